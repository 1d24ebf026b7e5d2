/*
 * Opens the order review with chosen lines and a scripted back office, then works it as a customer
 * would, through roles and visible text. What a tap did is read from the redrawn screen, from
 * `GlobalData.transaction` and from the names on the page stack. Most amounts follow from the
 * line's unit price, which already includes its options, times its quantity. Two tests swap in a
 * fake clock to step through delays.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ProductDTO } from '../../commons/DTOs/product_dto';
import { ProductGroup } from '../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { page, Pages, registerLazyPage } from '../../commons/router/page_registry';
import { PAY_SCREENS } from './use_pay_screens_preload';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { openOrderingScreen, ORDERING_KIOSK, stackNames } from '../../testing/screen_fixture';

// Two tests install fake timers; left in place, they would stall the polling of `findBy` and
// `waitFor` in the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The price of 7.5 is for one burger with its options, which make up 1 + 0.5 + 0 = 1.5 of it.
 * Three options are enough for the compact text to name two and count the third. Each call builds
 * a new record, as lines are told apart by identity.
 */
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

// A back office that answers, with a menu of no drinks, sides or desserts to suggest: "Go to pay"
// goes straight on to pay.
const answeringBackOffice = () =>
  new ScriptedHttp().on(`${ORDERING_KIOSK}/families`, answer(200, { success: true, categories: [] }));

async function openOrder(lines: ShoppingCartDTO[]) {
  await openOrderingScreen(page(Pages.MyOrderTablet), { lines, http: answeringBackOffice() });
}

// Before the screen's other tests: the last of them leaves the pay screens' code never arriving.
describe('the tips of the line buttons', () => {
  const twoSodas = () => [
    new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 }),
    new ShoppingCartDTO({ id: 'T', name: 'Tea', idProModify: '20260101101011', price: 1 }),
  ];
  // Every row has buttons with the same names, so the row is picked first, counting from 0, and
  // the button is looked up inside it.
  const buttonOf = (index: number, name: string) =>
    within(
      within(screen.getByRole('list', { name: 'Order lines' })).getAllByRole('listitem')[
        index
      ] as HTMLElement,
    ).getByRole('button', { name });
  // A closing tip fades out (the kit marks it so) before it leaves the page.
  const tipText = () => {
    // A tip that is fading out counts as gone, so the answer is `undefined` both then and when
    // there is no tip at all.
    const tip = screen.queryByRole('tooltip');
    return tip && !tip.classList.contains('MuiTooltip-popperClose') ? tip.textContent : undefined;
  };

  it('names the button a mouse rests on, and follows the mouse to the next one', async () => {
    await openOrder(twoSodas());
    await screen.findByText('Tea (x1)');
    // The screen puts the tip handlers on the list, not on each button, so the test relies on this
    // event bubbling up from the button.
    fireEvent.pointerOver(buttonOf(0, 'Delete'), { pointerType: 'mouse' });
    await waitFor(() => expect(tipText()).toBe('Delete'));
    // `relatedTarget` says where the mouse went: out of the list, not straight onto another
    // button.
    fireEvent.pointerOut(buttonOf(0, 'Delete'), { pointerType: 'mouse', relatedTarget: document.body });
    fireEvent.pointerOver(buttonOf(1, 'Edit'), { pointerType: 'mouse' });
    await waitFor(() => expect(tipText()).toBe('Edit'));
  });

  it('names a button only once a finger is held on it, and a tap alone shows nothing', async () => {
    await openOrder(twoSodas());
    await screen.findByText('Tea (x1)');
    // The clock is faked only once the rows are drawn, because `findByText` above polls on real
    // timers.
    vi.useFakeTimers();
    const edit = buttonOf(1, 'Edit');
    // Start and end come at the same instant, which makes this a tap; a whole second later there
    // is still no tip.
    fireEvent.touchStart(edit);
    fireEvent.touchEnd(edit);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(tipText()).toBeUndefined();
    fireEvent.touchStart(edit);
    // Brackets the hold time: nothing at 600 ms, the tip at 800 ms.
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(tipText()).toBeUndefined();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(tipText()).toBe('Edit');
    // Lifting the finger doesn't close the tip at once: it is still there after 1 second and gone
    // by 3, leaving time to read it.
    fireEvent.touchEnd(edit);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(tipText()).toBe('Edit');
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(tipText()).toBeUndefined();
  });
});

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
    // The line's own unit price, options included, before its names.
    expect(screen.getByText('$7.50 | Bacon, Cheese... (+1 more)')).toBeTruthy();
    // The burger's amount is 2 × 7.50 = 15, and with the soda's 3 × 2 = 6 the order comes to 21.
    // The 5 counts pieces (2 + 3), not lines.
    expect(screen.getByText('$15.00')).toBeTruthy();
    expect(screen.getByText('$21.00')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    // The 3 here is the number of options, whatever the line's quantity.
    fireEvent.click(screen.getByText('Show Details (3 items)'));
    expect(screen.getByText('Hide Details')).toBeTruthy();
    expect(screen.getByText('• Base Product Price')).toBeTruthy();
    for (const text of ['+$1.00', '+$0.50', '$0.00']) expect(screen.getByText(text)).toBeTruthy();
    // The unit price is named as such; "Total" is what the line costs at its quantity.
    expect(screen.getByText('Unit price')).toBeTruthy();
    expect(screen.getByText('$7.50 × 2')).toBeTruthy();
    // `getByText` above needed exactly one $15.00; the open details add a second, the line's
    // total.
    expect(screen.getAllByText('$15.00')).toHaveLength(2);
  });

  // In both cases the size row shows the listed price and the size price together: 1 + 12 = 13 and
  // 0 + 3.75 = 3.75. The option then brings the unit price to 13 − 0.50 = 12.50 and 3.75 + 0.75 =
  // 4.50. `never` is the bare listed price, which must not appear as a row of its own. A reduction
  // is written with the minus sign U+2212, not a hyphen, and the text has to match exactly.
  it.each([
    {
      line: 'a pizza listed at $1.00 in a $12.00 size, less $0.50',
      base: 1,
      size: ['Mediana', 12],
      option: ['Sin queso', -0.5],
      compact: '$12.50 | Mediana, Sin queso',
      sizeRow: ['• Mediana', '$13.00'],
      optionPrice: '\u2212$0.50',
      never: '$1.00',
    },
    {
      line: 'a drink listed at $0.00 in a $3.75 size, plus $0.75',
      base: 0,
      size: ['Grande', 3.75],
      option: ['Almendra', 0.75],
      compact: '$4.50 | Grande, Almendra',
      sizeRow: ['• Grande', '$3.75'],
      optionPrice: '+$0.75',
      never: '$0.00',
    },
  ] as const)(
    'prices $line by what the line costs',
    async ({ base, size, option, compact, sizeRow, optionPrice, never }) => {
      const line = new ShoppingCartDTO({
        id: 'Z',
        name: 'Sized',
        idProModify: '20260101101010',
        price: base + size[1] + option[1],
        type: 5,
        bandGroup: 1,
        listProducts: [
          new ProductGroup([new ProductDTO({ id: 's', name: size[0], price: size[1] })], ''),
          new ProductGroup([new ProductDTO({ id: 'o', name: option[0], price: option[1], max: 1 })], '7'),
        ],
      });
      await openOrder([line]);
      expect(await screen.findByText(compact)).toBeTruthy();
      fireEvent.click(screen.getByText('Show Details (2 items)'));
      const [sizeName, sizePrice] = sizeRow;
      expect(screen.getByText(sizeName)).toBeTruthy();
      expect(screen.getByText(sizePrice)).toBeTruthy();
      expect(screen.getByText(optionPrice)).toBeTruthy();
      // The size is the first row, not an option again under a base price.
      expect(screen.queryByText('• Base Product Price')).toBeNull();
      expect(screen.queryByText(`— ${size[0]}`)).toBeNull();
      // A string query matches an element's whole text, so amounts that merely contain these
      // characters don't count.
      expect(screen.queryByText(never)).toBeNull();
    },
  );

  it('deletes only the confirmed line, and a dismissed question changes nothing', async () => {
    const first = new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 });
    const twin = new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 });
    await openOrder([first, twin]);
    // A function rather than a stored list, so each check reads the rows as they are after the
    // latest redraw.
    const rows = () => within(screen.getByRole('list', { name: 'Order lines' })).queryAllByRole('listitem');
    // The second of two identical lines is chosen on purpose: a deletion that searched by stamp
    // and product would take the first one instead.
    fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Are you sure you want to delete this product?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to delete this product?')).toBeNull(),
    );
    expect(rows()).toHaveLength(2);
    fireEvent.click(within(rows()[1] as HTMLElement).getByRole('button', { name: 'Delete' }));
    // Looked up inside the dialog, since the rows have buttons called Delete too.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(GlobalData.transaction.listShoppingCartDTO[0]).toBe(first);
    // The line's amount and the order's total.
    expect(screen.getAllByText('$2.00')).toHaveLength(2);
    expect(screen.queryByText('Your order is empty')).toBeNull();
  });

  it('the plus and minus give a line another quantity in its place, with its choices, between 1 and 99', async () => {
    // Starts at 98, so a single tap reaches `MAX_LINE_QTY`.
    const soda = new ShoppingCartDTO({
      id: 'S',
      name: 'Soda',
      idProModify: '20260101101011',
      price: 2,
      qty: 98,
    });
    await openOrder([burgerLine(), soda]);
    const rows = () => within(screen.getByRole('list', { name: 'Order lines' })).getAllByRole('listitem');
    const row = (index: number) => within(rows()[index] as HTMLElement);
    fireEvent.click(await screen.findByText('Show Details (3 items)'));

    // A quantity change puts a new record in the line's place, while the screen remembers open
    // details per record. Its `setQuantity` has to carry that state over to the new record, or the
    // card would close here.
    fireEvent.click(row(0).getByRole('button', { name: 'One less' }));
    expect(row(0).getByText('Burger (x1)')).toBeTruthy();
    // The card's amount and, with the details open, the line's total.
    expect(row(0).getAllByText('$7.50')).toHaveLength(2);
    // The line opened for its details stays open after the change.
    expect(row(0).getByText('Hide Details')).toBeTruthy();
    // One is the lowest quantity, so the minus stops there; taking the line out is left to Delete.
    expect((row(0).getByRole('button', { name: 'One less' }) as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(row(1).getByRole('button', { name: 'One more' }));
    expect(row(1).getByText('Soda (x99)')).toBeTruthy();
    expect((row(1).getByRole('button', { name: 'One more' }) as HTMLButtonElement).disabled).toBe(true);

    // Read from the order itself, to show that the replaced lines kept their positions and the
    // burger its options.
    const [burger, drink] = GlobalData.transaction.listShoppingCartDTO;
    expect([burger?.name, burger?.qty, drink?.name, drink?.qty]).toEqual(['Burger', 1, 'Soda', 99]);
    expect(burger?.listProducts[0]?.listProducts.map((option) => option.name)).toEqual([
      'Bacon',
      'Cheese',
      'Onion',
    ]);
    expect(GlobalData.transaction.total).toBeCloseTo(7.5 + 2 * 99);
    expect(screen.getByText('$205.50')).toBeTruthy();
  });

  it('lists every line of a long order, and a line far down opens its details and deletes', async () => {
    const lines = Array.from(
      { length: 40 },
      (_, i) =>
        new ShoppingCartDTO({ id: `S${i}`, name: `Soda ${i + 1}`, idProModify: `2026${i}`, price: 1 }),
    );
    // Takes the place of one $1.00 soda, so the order costs 39 × 1 + 15 = 54, and 53 once the last
    // soda is deleted.
    lines[34] = burgerLine();
    await openOrder(lines);
    const rows = () => within(screen.getByRole('list', { name: 'Order lines' })).queryAllByRole('listitem');
    // The screen first draws only about as many lines as fit the window and adds the rest
    // afterwards, so rows far down can be indexed only after this wait.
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
    // With a single line there is just one Delete button before the dialog opens, so no row needs
    // picking.
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Your order is empty')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Go to pay' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('$0.00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back to the menu' }));
    // The menu replaces the review instead of going on top of it, which leaves one page on the
    // stack.
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet]));
  });

  it('sends a customer who is not signed in to the QR sign-in, and does nothing for an empty order', async () => {
    await openOrder([]);
    // The button is disabled for an empty order, and `goToPay` itself returns early when there are
    // no lines, so the stack stays as it was.
    fireEvent.click(await screen.findByRole('button', { name: 'Go to pay' }));
    expect(stackNames()).toEqual([Pages.MyOrderTablet]);
    // Takes the first screen off the page; with two reviews present, the search for the button
    // would find two and fail.
    cleanup();
    await openOrder([new ShoppingCartDTO({ id: 'S', name: 'Soda', price: 2 })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Go to pay' }));
    // This route depends on the back office answering: were it away, `goToPay` would open the
    // payment screen as a guest instead.
    await waitFor(() => expect(stackNames()).toEqual([Pages.LoginQrView]));
  });

  it('fetches the code of the pay screens once the review is drawn, before "Go to pay" is tapped', async () => {
    // Faked before the screen opens, so that waits started by its first drawing run on the clock
    // advanced below.
    vi.useFakeTimers();
    await openOrder([burgerLine()]);
    const loaders = PAY_SCREENS.map((name) => {
      // The promise never settles: the test only needs to see that the code was asked for, not to
      // load a pay screen.
      const load = vi.fn(() => new Promise<never>(() => undefined));
      registerLazyPage(name, load);
      return load;
    });
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    // Nothing was tapped, so the calls come from the review alone, and each pay screen is
    // requested once, not repeatedly.
    for (const load of loaders) expect(load).toHaveBeenCalledTimes(1);
  });
});
