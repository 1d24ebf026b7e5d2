import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { notifyCartChanged } from '../../commons/data/cart_signal';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { page, Pages } from '../../utility/router/page_registry';
import { KIOSK, openOrderingScreen, stackNames } from '../testing/ordering_screens';
import { gridColumns } from './menu_tablet';

const product = (id: string, name: string, price: string) => ({
  id,
  name,
  description: null,
  price,
  img: '',
  type: 1,
  bandgroup: 0,
});

afterEach(cleanup);

async function openMenu(products: Record<string, unknown[]>) {
  const http = new ScriptedHttp().on(
    `${KIOSK}/families`,
    answer(200, {
      success: true,
      categories: [
        { id: 7, name: 'Pizza' },
        { id: 8, name: 'Bebidas' },
      ],
    }),
  );
  for (const [family, list] of Object.entries(products)) {
    http.on(`${KIOSK}/products/families/${family}/`, answer(200, { success: true, products: list }));
  }
  return openOrderingScreen(page(Pages.MenuTablet), { stored: { locationIdKey: '3' }, http });
}

describe('MenuTablet', () => {
  it('opens on the first family and shows its products with plain prices', async () => {
    const { http } = await openMenu({
      7: [product('A', 'Margarita', '4.5'), product('B', 'Pepperoni', '6')],
    });
    expect(await screen.findByText('Margarita')).toBeTruthy();
    expect(screen.getByText('$4.5')).toBeTruthy();
    expect(screen.getByText('$6.0')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pizza' })).toBeTruthy();
    expect(http.sentTo(`${KIOSK}/products/families/7/location/3`)).toHaveLength(1);
    fireEvent.click(screen.getByText('Pepperoni'));
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet, Pages.ProductTablet]));
  });

  it('shows "Not found" for a family without products once its load ends', async () => {
    await openMenu({ 7: [product('A', 'Margarita', '4.5')], 8: [] });
    await screen.findByText('Margarita');
    fireEvent.click(within(screen.getByRole('list', { name: 'Categories' })).getByText('Bebidas'));
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(screen.getByText('No se encontraron productos en esta categoría.')).toBeTruthy();
  });

  it('draws only the cards in view for a family of 2,000 products', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => product(`P${i}`, `Item ${i}`, '1'));
    await openMenu({ 7: many });
    await screen.findByText('Item 0');
    const cards = within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem');
    expect(cards.length).toBeLessThan(100);
    expect(screen.queryByText('Item 1999')).toBeNull();
  });

  it('keeps the cart button disabled for an empty order and shows lines and total otherwise', async () => {
    await openMenu({ 7: [] });
    const empty = await screen.findByRole('button', { name: 'Order total $0.00' });
    expect((empty as HTMLButtonElement).disabled).toBe(true);
    GlobalData.transaction.listShoppingCartDTO.push(new ShoppingCartDTO({ id: 'A', price: 4.5, qty: 2 }));
    GlobalData.transaction.total = 9;
    act(() => notifyCartChanged());
    const full = screen.getByRole('button', { name: 'Order total $9.00' });
    expect((full as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.click(full);
    await waitFor(() => expect(stackNames()).toEqual([Pages.MyOrderTablet]));
  });

  it.each([
    [1000, 3],
    [1300, 4],
    [900, 2],
  ])('a screen %i px wide shows %i product columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
