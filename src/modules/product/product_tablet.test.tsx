import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { KIOSK, openOrderingScreen, stackNames } from '../testing/ordering_screens';

afterEach(cleanup);

const groups = {
  success: true,
  groups: [
    {
      id: 1,
      description: 'Bread',
      minrequired: 1,
      index: 0,
      children: [{ id: 'w', description: 'White', price: '0.00' }],
    },
    {
      id: 2,
      description: 'Extras',
      max: 2,
      minrequired: 0,
      index: 1,
      children: [{ id: 'c', description: 'Cheese', price: '1.5' }],
    },
  ],
};

async function openProduct(product: ShoppingCartDTO, http = new ScriptedHttp()) {
  const screens = await openOrderingScreen(page(Pages.MenuTablet), { http });
  void mainAppNavigatorKey.current.push(page(Pages.ProductTablet, { product, edit: false }));
  return screens;
}

describe('ProductTablet', () => {
  it('adds a simple product with the formatted total and closes', async () => {
    await openProduct(new ShoppingCartDTO({ id: 'S', name: 'Family meal', price: 1234.5, type: 1 }));
    const add = await screen.findByRole('button', { name: 'Add to order' });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    fireEvent.click(add);
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet]));
    expect(GlobalData.transaction.listShoppingCartDTO.map((l) => [l.id, l.price])).toEqual([['S', 1234.5]]);
    expect(screen.getByText('Product added')).toBeTruthy();
  });

  it('walks the groups as tabs: no Next on a required single choice, none on an optional last one', async () => {
    const http = new ScriptedHttp().on(`${KIOSK}/products/groups-items/B`, answer(200, groups));
    await openProduct(new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 }), http);
    expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual(['Bread', 'Extras']);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio'));
    // The choice moved on to the last tab, an optional one.
    await screen.findByText('Chose - Extras');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByText('$1.5')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByText('+ $1.5')).toBeTruthy();
    expect(screen.getByText('$6.50')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'One less' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('reads "Edit order" when editing a line', async () => {
    await openOrderingScreen(page(Pages.MyOrderTablet), { stored: { locale_key: 'es' } });
    const line = new ShoppingCartDTO({
      id: 'S',
      name: 'Soda',
      price: 2,
      type: 1,
      idProModify: '20260101000000',
    });
    GlobalData.transaction.listShoppingCartDTO.push(line);
    void mainAppNavigatorKey.current.push(page(Pages.ProductTablet, { product: line, edit: true }));
    expect(await screen.findByRole('button', { name: 'Edit order' })).toBeTruthy();
  });
});

describe('ProductTablet: what is required', () => {
  const oneGroup = (group: Record<string, unknown>) => ({
    success: true,
    groups: [{ id: 3, description: 'Drink', children: [{ id: 'c', description: 'Cola' }], ...group }],
  });

  it('shows "Required" on a group the button waits for, and the disabled button names it', async () => {
    // The controller's rule requires this group although its "minrequired" is 0.
    const http = new ScriptedHttp().on(
      `${KIOSK}/products/groups-items/M`,
      answer(200, oneGroup({ minrequired: 0, required: true })),
    );
    await openProduct(new ShoppingCartDTO({ id: 'M', name: 'Menu', price: 8, type: 5 }), http);
    await screen.findByText('Chose - Drink');
    const add = screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Still to choose: Drink');
    fireEvent.click(screen.getByRole('radio', { name: /Cola/ }));
    await waitFor(() => expect(add.disabled).toBe(false));
    expect(screen.queryByText(/Still to choose/)).toBeNull();
  });

  it('asks for the size first on a product sold in sizes', async () => {
    const http = new ScriptedHttp().on(
      `${KIOSK}/products/sizes/Z`,
      answer(200, { success: true, sizes: [{ id: 4, description: 'Large' }] }),
    );
    await openProduct(new ShoppingCartDTO({ id: 'Z', name: 'Pizza', price: 0, type: 5, bandGroup: 1 }), http);
    await screen.findByText('Select a size');
    expect((screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Still to choose: Size');
  });
});
