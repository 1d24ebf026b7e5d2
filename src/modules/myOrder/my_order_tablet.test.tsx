import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ProductDTO } from '../../commons/DTOs/product_dto';
import { ProductGroup } from '../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { page, Pages, registerLazyPage } from '../../commons/router/page_registry';
import { PAY_SCREENS } from './use_pay_screens_preload';
import { openOrderingScreen, stackNames } from '../../testing/screen_fixture';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const burgerLine = () =>
  new ShoppingCartDTO({
    id: 'B',
    name: 'Burger',
    idProModify: '20260101101010',
    price: 7.5,
    qty: 2,
    type: 5,
    listProducts: [
      new ProductGroup(
        [
          new ProductDTO({ id: 'b', name: 'Bacon', price: 1 }),
          new ProductDTO({ id: 'c', name: 'Cheese', price: 0.5 }),
          new ProductDTO({ id: 'o', name: 'Onion', price: 0 }),
        ],
        '20',
      ),
    ],
  });

async function openOrder(lines: ShoppingCartDTO[]) {
  await openOrderingScreen(page(Pages.MyOrderTablet), { lines });
}

describe('MyOrderTablet', () => {
  it('shows a configurable line compactly and, expanded, with its base price and options', async () => {
    const soda = new ShoppingCartDTO({
      id: 'S',
      name: 'Soda',
      idProModify: '20260101101010',
      price: 2,
      qty: 3,
    });
    await openOrder([burgerLine(), soda]);
    expect(await screen.findByText('Burger (x2)')).toBeTruthy();
    expect(screen.getByText('$ 15.00')).toBeTruthy();
    expect(screen.getByText('$6.00 | Bacon, Cheese... (+1 more)')).toBeTruthy();
    expect(screen.getByText('$21.00')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.click(screen.getByText('Show Details (3 items)'));
    expect(screen.getByText('Hide Details')).toBeTruthy();
    expect(screen.getByText('• Base Product Price')).toBeTruthy();
    for (const text of ['+ $1.00', '+ $0.50', '$0.00']) expect(screen.getByText(text)).toBeTruthy();
    // The unit price is named as such; "Total" is what the line costs at its quantity.
    expect(screen.getByText('Unit price')).toBeTruthy();
    expect(screen.getByText('$7.50 × 2')).toBeTruthy();
    expect(screen.getByText('$15.00')).toBeTruthy();
  });

  it('deletes only the confirmed line, and a dismissed question changes nothing', async () => {
    const first = new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 });
    const twin = new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 });
    await openOrder([first, twin]);
    const rows = () => within(screen.getByRole('list', { name: 'Order lines' })).queryAllByRole('listitem');
    fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete this product?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to delete this product?')).toBeNull(),
    );
    expect(rows()).toHaveLength(2);
    fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(GlobalData.transaction.listShoppingCartDTO[0]).toBe(first);
    expect(screen.getByText('$2.00')).toBeTruthy();
    expect(screen.queryByText('Your order is empty')).toBeNull();
  });

  it('lists every line of a long order, and a line far down opens its details and deletes', async () => {
    const lines = Array.from(
      { length: 40 },
      (_, i) =>
        new ShoppingCartDTO({ id: `S${i}`, name: `Soda ${i + 1}`, idProModify: `2026${i}`, price: 1 }),
    );
    lines[34] = burgerLine();
    await openOrder(lines);
    const rows = () => within(screen.getByRole('list', { name: 'Order lines' })).queryAllByRole('listitem');
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(within(rows()[39] as HTMLElement).getByText('Soda 40 (x1)')).toBeTruthy();
    expect(screen.getByText('$54.00')).toBeTruthy();
    const burger = rows()[34] as HTMLElement;
    fireEvent.click(within(burger).getByText('Show Details (3 items)'));
    expect(within(burger).getByText('Hide Details')).toBeTruthy();
    // Only that line opened.
    expect(screen.getAllByText('Hide Details')).toHaveLength(1);
    fireEvent.click(within(rows()[39] as HTMLElement).getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toHaveLength(39));
    expect(screen.queryByText('Soda 40 (x1)')).toBeNull();
    expect(screen.getByText('$53.00')).toBeTruthy();
  });

  it('tells the customer an emptied order is empty and leads back to the menu', async () => {
    await openOrder([
      new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Your order is empty')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Go to pay' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('$0.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the menu' }));
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet]));
  });

  it('sends a customer who is not signed in to the QR sign-in, and does nothing for an empty order', async () => {
    await openOrder([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Go to pay' }));
    expect(stackNames()).toEqual([Pages.MyOrderTablet]);
    cleanup();
    await openOrder([new ShoppingCartDTO({ id: 'S', name: 'Soda', price: 2 })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Go to pay' }));
    await waitFor(() => expect(stackNames()).toEqual([Pages.LoginQrView]));
  });

  it('fetches the code of the pay screens once the review is drawn, before "Go to pay" is tapped', async () => {
    vi.useFakeTimers();
    await openOrder([burgerLine()]);
    const loaders = PAY_SCREENS.map((name) => {
      const load = vi.fn(() => new Promise<never>(() => undefined));
      registerLazyPage(name, load);
      return load;
    });
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    for (const load of loaders) expect(load).toHaveBeenCalledTimes(1);
  });
});
