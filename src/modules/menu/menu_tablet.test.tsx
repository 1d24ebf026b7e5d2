/*
 * Exercises the tablet menu end to end: prices, read-ahead of families, windowing, the order bar,
 * the whole-menu search, timeouts and the cost of a tap. Each screen test opens the real page over
 * scripted HTTP answers and then checks what is drawn, which requests were sent or which pages are
 * on the stack. Most run on real timers and wait with find queries; those about elapsed time
 * switch to a fake clock. The column count and row height are checked directly as plain functions
 * of the screen size.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { changeLanguage } from '../../l10n/i18n';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { answer, neverAnswers, ScriptedHttp } from '../../platform/testing/scripted_http';
import { page, Pages } from '../../commons/router/page_registry';
import { openOrderingScreen, ORDERING_KIOSK, stackNames } from '../../testing/screen_fixture';
import { gridColumns, gridRowHeight } from './menu_tablet';
import { orderSession } from '../../commons/state_handler/order_session';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';

/**
 * Prices are strings, as in the scripted answers, so the tests also cover turning "4.5" into
 * "$4.50".
 */
const product = (id: string, name: string, price: string) => ({
  id,
  name,
  description: null,
  price,
  img: '',
  type: 1,
  bandgroup: 0,
});

// Some tests leave the fake clock on. Without this reset the next test's find queries would wait
// on timers that do not advance by themselves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the tablet menu with two fixed families, 7 and 8. The keys of the argument are family ids,
 * and a family left out gets no scripted product answer. The stored location 3 ends up in the
 * product address, so requests are counted under "…/7/location/3" although the answer is
 * registered for the shorter "…/7/".
 */
async function openMenu(products: Record<string, unknown[]>) {
  const http = new ScriptedHttp().on(
    `${ORDERING_KIOSK}/families`,
    answer(200, {
      success: true,
      categories: [
        { id: 7, name: 'Pizza' },
        { id: 8, name: 'Bebidas' },
      ],
    }),
  );
  for (const [family, list] of Object.entries(products)) {
    http.on(`${ORDERING_KIOSK}/products/families/${family}/`, answer(200, { success: true, products: list }));
  }
  return openOrderingScreen(page(Pages.MenuTablet), { stored: { locationIdKey: '3' }, http });
}

describe('MenuTablet', () => {
  it('opens on the first family and shows its products with two-decimal prices', async () => {
    const { http } = await openMenu({
      7: [product('A', 'Margarita', '4.5'), product('B', 'Pepperoni', '6')],
    });
    expect(await screen.findByText('Margarita')).toBeTruthy();
    expect(screen.getByText('$4.50')).toBeTruthy();
    expect(screen.getByText('$6.00')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pizza' })).toBeTruthy();
    // One request only: opening on the first family must not read it a second time.
    expect(http.sentTo(`${ORDERING_KIOSK}/products/families/7/location/3`)).toHaveLength(1);
    fireEvent.click(screen.getByText('Pepperoni'));
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet, Pages.ProductTablet]));
  });

  it.each([
    ['en', 'from'],
    ['es', 'desde'],
  ])('in %s prices a sized product from the lowest line a size gives', async (language, from) => {
    // The list is found by its accessible name, which is translated along with the rest of the
    // screen.
    const list = language === 'en' ? 'Products' : 'Productos';
    // Overrides the two fields that differ from a plain product, so that the card takes its price
    // from the sizes answer.
    const sized = (id: string, name: string, price: string) => ({
      ...product(id, name, price),
      type: 5,
      bandgroup: 1,
    });
    // Called without prices it gives a successful answer with an empty list, which is the "Nada"
    // case.
    const sizes = (...prices: string[]) =>
      answer(200, {
        success: true,
        sizes: prices.map((price, i) => ({ id: i, description: `S${i}`, price })),
      });
    // Calzone lists 0 and its cheapest size is 8.00, giving $8.00. Pepperoni lists 1 and its
    // cheapest is also 8.00, giving $9.00. In both the lowest size is not the first in the list,
    // so taking the first would show $12.00 and $17.50.
    const http = new ScriptedHttp()
      .on(
        `${ORDERING_KIOSK}/families`,
        answer(200, { success: true, categories: [{ id: 7, name: 'Pizza' }] }),
      )
      .on(
        `${ORDERING_KIOSK}/products/families/7/`,
        answer(200, {
          success: true,
          products: [sized('C', 'Calzone', '0'), sized('P', 'Pepperoni', '1'), sized('N', 'Nada', '2')],
        }),
      )
      .on(`${ORDERING_KIOSK}/products/sizes/C`, sizes('12.00', '8.00'))
      .on(`${ORDERING_KIOSK}/products/sizes/P`, sizes('16.50', '12.00', '8.00'))
      .on(`${ORDERING_KIOSK}/products/sizes/N`, sizes());
    await openOrderingScreen(page(Pages.MenuTablet), { stored: { locationIdKey: '3' }, http });
    await act(() => changeLanguage(language));
    // Runs even when an assertion fails, so a broken Spanish case does not leave later tests
    // looking for English names on a Spanish screen.
    onTestFinished(() => changeLanguage('en'));
    const cards = within(await screen.findByRole('list', { name: list }));
    // The listed price is only part of the line: $1.00 plus the cheapest size's $8.00.
    expect(await cards.findByText(`${from} $9.00`)).toBeTruthy();
    expect(cards.getByText(`${from} $8.00`)).toBeTruthy();
    expect(cards.queryByText('$1.00')).toBeNull();
    // Without sizes nothing can be sold: no price rather than "$2.00" or "$0.00".
    expect(cards.queryByText('$2.00')).toBeNull();
    expect(cards.queryByText('$0.00')).toBeNull();
  });

  it('shows "Not found" for a family without products once its load ends', async () => {
    // Family 8 answers successfully with nothing in it, which is different from a failed read and
    // must lead to the plain message.
    await openMenu({ 7: [product('A', 'Margarita', '4.5')], 8: [] });
    await screen.findByText('Margarita');
    fireEvent.click(within(screen.getByRole('list', { name: 'Categories' })).getByText('Bebidas'));
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(screen.getByText('No products were found in this category.')).toBeTruthy();
  });

  it('draws a family the idle menu read ahead in the tap itself, under no spinner', async () => {
    const { http } = await openMenu({
      7: [product('A', 'Margarita', '4.5')],
      8: [product('C', 'Coca-Cola', '1.5')],
    });
    await screen.findByText('Margarita');
    // Waits until the idle read of family 8 has gone out, before anyone has tapped it.
    await waitFor(() =>
      expect(http.sentTo(`${ORDERING_KIOSK}/products/families/8/location/3`)).toHaveLength(1),
    );
    // The request being sent does not mean its answer has been taken in; this empty act gives
    // pending promises and state updates a turn before the tap.
    await act(async () => undefined);
    fireEvent.click(within(screen.getByRole('list', { name: 'Categories' })).getByText('Bebidas'));
    // No turn of the event loop in between: the tap's own render has the products.
    expect(screen.getByText('Coca-Cola')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Checked right after the tap: drawing from what was read ahead sends no second request at
    // that moment.
    expect(http.sentTo(`${ORDERING_KIOSK}/products/families/8/location/3`)).toHaveLength(1);
  });

  it('draws a family seen before at once while its new read is on its way, then what that read gave', async () => {
    const drinks = `${ORDERING_KIOSK}/products/families/8/`;
    // Family 8 is given its answer only after opening, so the test controls what the first visit
    // and the second visit each receive.
    const { http } = await openMenu({ 7: [product('A', 'Margarita', '4.5')] });
    http.on(drinks, answer(200, { success: true, products: [product('C', 'Coca-Cola', '1.5')] }));
    await screen.findByText('Margarita');
    const categories = within(screen.getByRole('list', { name: 'Categories' }));
    fireEvent.click(categories.getByText('Bebidas'));
    await screen.findByText('Coca-Cola');
    fireEvent.click(categories.getByText('Pizza'));
    await screen.findByText('Margarita');
    // Counted here rather than assumed, because earlier reads of the family may include more than
    // the first visit. The last check then needs just one more than this number.
    const reads = http.sentTo(drinks).length;
    // A different product in the new answer tells the two sources apart: Coca-Cola can only come
    // from the earlier read, Fanta only from the new one.
    http.on(drinks, answer(200, { success: true, products: [product('F', 'Fanta', '1.5')] }));
    fireEvent.click(categories.getByText('Bebidas'));
    expect(screen.getByText('Coca-Cola')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The visit still reads the family afresh, and shows what it read.
    expect(await screen.findByText('Fanta')).toBeTruthy();
    expect(screen.queryByText('Coca-Cola')).toBeNull();
    expect(http.sentTo(drinks).length).toBe(reads + 1);
  });

  it('opens no tip under a finger held on a card, as a finger dragging the grid is', async () => {
    await openMenu({ 7: [product('A', 'Margarita', '4.5')] });
    const card = await screen.findByText('Margarita');
    // Switched on after the card has been found, since the find query above needs running timers.
    vi.useFakeTimers();
    fireEvent.touchStart(card, { touches: [{ clientX: 10, clientY: 10 }] });
    // A style put on the whole document at a touch would be laid out again in the drag's frame.
    expect(document.body.style.webkitUserSelect).toBe('');
    // Two seconds is well past the 700 ms that a MUI tooltip waits by default on a long touch.
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.touchEnd(card);
  });

  it('draws only the cards in view for a family of 2,000 products', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => product(`P${i}`, `Item ${i}`, '1'));
    await openMenu({ 7: many });
    await screen.findByText('Item 0');
    const cards = within(screen.getByRole('list', { name: 'Products' })).getAllByRole('listitem');
    // A loose bound: it proves the grid is windowed without depending on how many rows fit the
    // test screen.
    expect(cards.length).toBeLessThan(100);
    expect(screen.queryByText('Item 1999')).toBeNull();
  });

  it('keeps the order bar disabled for an empty order and shows lines and total otherwise', async () => {
    await openMenu({ 7: [] });
    const empty = await screen.findByRole('button', { name: 'Order total $0.00' });
    // The same element is read again after a line is added, so the button has to be updated in
    // place for the second check to hold.
    const review = screen.getByRole('button', { name: 'Review order' }) as HTMLButtonElement;
    expect([(empty as HTMLButtonElement).disabled, review.disabled]).toEqual([true, true]);
    // Two pieces at 4.50 make $9.00 but still a single line, so the "1" on the bar counts lines
    // and not quantity.
    act(() => orderSession.addLine(new ShoppingCartDTO({ id: 'A', price: 4.5, qty: 2 })));
    const full = screen.getByRole('button', { name: 'Order total $9.00, 1 line' });
    expect([(full as HTMLButtonElement).disabled, review.disabled]).toEqual([false, false]);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('$9.00')).toBeTruthy();
    fireEvent.click(full);
    // The stack holds the review page alone: it takes the menu's place instead of lying on top of
    // it.
    await waitFor(() => expect(stackNames()).toEqual([Pages.MyOrderTablet]));
  });

  it('opens the order review from the large Review order button of the bar', async () => {
    await openMenu({ 7: [] });
    // No quantity is given here; one added line is enough to enable the button.
    act(() => orderSession.addLine(new ShoppingCartDTO({ id: 'A', price: 4.5 })));
    fireEvent.click(await screen.findByRole('button', { name: 'Review order' }));
    await waitFor(() => expect(stackNames()).toEqual([Pages.MyOrderTablet]));
  });

  it.each([
    [1000, 700, 3],
    [1300, 800, 4],
    [900, 600, 2],
    // A portrait floor kiosk keeps its tiles large rather than fitting a third column.
    [1080, 1920, 2],
    // A portrait tablet not tall enough for a floor kiosk counts its columns by width.
    [1000, 1200, 3],
  ])('a screen %i × %i px shows %i product columns', (width, height, columns) => {
    // The two portrait rows show that width alone does not decide: 1080 px gives two columns at
    // 1920 px high, while the narrower 1000 px gives three at 1200 px.
    expect(gridColumns(width, height)).toBe(columns);
  });

  // In numbers: the 1280 × 800 diagonal is about 1509.4, so its row is about 271.7 px; the kiosk
  // gets 480 px and the phone about 202.6 px. The landscape tablet is measured by its diagonal,
  // the two portrait screens by their height.
  it.each([
    ['a landscape tablet', 1280, 800, 0.18 * Math.hypot(1280, 800)],
    ['a portrait floor kiosk', 1080, 1920, 0.25 * 1920],
    ['a phone', 390, 844, 0.24 * 844],
  ])('on %s a card row is as tall as the screen allows', (_screen, width, height, expected) => {
    // Compared to two decimals, since the diagonal is not a whole number.
    expect(gridRowHeight(width, height)).toBeCloseTo(expected);
  });
});

describe('the whole-menu search of MenuTablet', () => {
  // The names are picked for the searches below: "mar" occurs in both families, "coca" in just one
  // product, and "Café" and "Agua" cover an accent on the name's side and on the typed side.
  const menu = {
    7: [product('A', 'Margarita', '4.5'), product('B', 'Pepperoni', '6'), product('C', 'Marinara', '5')],
    8: [
      product('D', 'Agua', '1'),
      product('E', 'Café con leche', '2'),
      product('F', 'Coca-Cola', '1.5'),
      product('G', 'Mar Azul', '3'),
    ],
  };
  // Looked up on each use and limited to the search landmark, so it still finds the field after
  // the screen has been redrawn.
  const field = () => within(screen.getByRole('search')).getByRole('textbox');
  // Sets the whole text in one change and submits it with Enter, as a keyboard user would.
  const search = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.keyDown(field(), { key: 'Enter' });
  };
  /** Each family of the results with the cards under it, as drawn. */
  const results = () =>
    screen.queryAllByRole('region').map((family) => [
      within(family).getByRole('heading').textContent,
      within(family)
        .getAllByRole('listitem')
        .map((card) => card.textContent),
    ]);

  // Expected cards join name and price without a space because textContent does. "  ÁGUA " has to
  // lose its outer spaces, its capitals and its accent to match "Agua".
  it.each([
    ['a product of a family not shown', 'coca', [['Bebidas', ['Coca-Cola$1.50']]]],
    ['without its accent', 'cafe', [['Bebidas', ['Café con leche$2.00']]]],
    ['with an accent the name lacks, in capitals', '  ÁGUA ', [['Bebidas', ['Agua$1.00']]]],
    [
      'in several families, grouped under each in menu order',
      'MAR',
      [
        ['Pizza', ['Margarita$4.50', 'Marinara$5.00']],
        ['Bebidas', ['Mar Azul$3.00']],
      ],
    ],
  ])('finds %s ("%s")', async (_case, text, expected) => {
    await openMenu(menu);
    await screen.findByText('Margarita');
    search(text);
    await waitFor(() => expect(results()).toEqual(expected));
    // The heading repeats the text as typed, trimmed but with its accents and capitals kept; only
    // the matching ignores those.
    expect(screen.getByRole('heading', { name: `Results for “${text.trim()}”` })).toBeTruthy();
    // The progress status must be gone once all families have been read, or the result would still
    // look unfinished.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says nothing matched only once every family was looked at, and reads each family once', async () => {
    const { http } = await openMenu(menu);
    await screen.findByText('Margarita');
    search('xyz');
    expect(await screen.findByText('No product matches “xyz”.')).toBeTruthy();
    // The second search needs family 8 again, and the count below shows that it uses the products
    // already held.
    search('coca');
    await waitFor(() => expect(results()).toEqual([['Bebidas', ['Coca-Cola$1.50']]]));
    expect(http.sentTo(`${ORDERING_KIOSK}/products/families/8/location/3`)).toHaveLength(1);
    // A found product opens like any card; "Clear search" brings the family back.
    fireEvent.click(screen.getByText('Coca-Cola'));
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet, Pages.ProductTablet]));
    // The menu was kept under the product page, so its search is still active after the pop and
    // "Clear search" is there to press.
    act(() => mainAppNavigatorKey.current.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Pepperoni')).toBeTruthy();
    // Clearing has to empty the field as well, not just put the family's products back.
    expect((field() as HTMLInputElement).value).toBe('');
  });

  it('searches the families the idle menu read ahead without reading them again', async () => {
    const { http } = await openMenu(menu);
    await screen.findByText('Margarita');
    // Makes sure the read-ahead came first, so the single request counted after the search cannot
    // be one the search itself started.
    await waitFor(() =>
      expect(http.sentTo(`${ORDERING_KIOSK}/products/families/8/location/3`)).toHaveLength(1),
    );
    search('coca');
    await waitFor(() => expect(results()).toEqual([['Bebidas', ['Coca-Cola$1.50']]]));
    expect(http.sentTo(`${ORDERING_KIOSK}/products/families/8/location/3`)).toHaveLength(1);
  });

  it('shows its progress and what it found so far while a family is still being read', async () => {
    const http = new ScriptedHttp()
      .on(
        `${ORDERING_KIOSK}/families`,
        answer(200, {
          success: true,
          categories: [
            { id: 7, name: 'Pizza' },
            { id: 8, name: 'Bebidas' },
          ],
        }),
      )
      .on(`${ORDERING_KIOSK}/products/families/7/`, answer(200, { success: true, products: menu[7] }))
      .on(`${ORDERING_KIOSK}/products/families/8/`, neverAnswers());
    await openOrderingScreen(page(Pages.MenuTablet), { stored: { locationIdKey: '3' }, http });
    await screen.findByText('Margarita');
    // Family 7 has no match and family 8 never answers, so the outcome stays open: progress may
    // show, but "No product matches" would be premature.
    search('xyz');
    expect(await screen.findByRole('status')).toBeTruthy();
    expect(screen.getByText('Searching the whole menu…')).toBeTruthy();
    expect(screen.queryByText('No product matches “xyz”.')).toBeNull();
    // A match in the family already read is drawn at once, while the status stays up for the one
    // still missing.
    search('pepp');
    await waitFor(() => expect(results()).toEqual([['Pizza', ['Pepperoni$6.00']]]));
    expect(screen.getByRole('status')).toBeTruthy();
  });
});

describe('MenuTablet with a back office that accepts and never answers', () => {
  const families = answer(200, { success: true, categories: [{ id: 7, name: 'Pizza' }] });
  const pizzas = answer(200, { success: true, products: [product('A', 'Margarita', '4.5')] });
  // Runs work that is already due, together with its promise callbacks, without moving the clock,
  // so the 20 s count below stays exact.
  const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

  it.each([
    ['the families', `${ORDERING_KIOSK}/families`],
    ['the products', `${ORDERING_KIOSK}/products/families/7/`],
  ])('gives up on %s after 20 s, then "Try again" brings the menu back', async (_case, hung) => {
    vi.useFakeTimers();
    // The silent answer is registered last for an address that already has a good one, and the
    // test relies on it winning.
    const http = new ScriptedHttp()
      .on(`${ORDERING_KIOSK}/families`, families)
      .on(`${ORDERING_KIOSK}/products/families/7/`, pizzas)
      .on(hung, neverAnswers());
    await openOrderingScreen(page(Pages.MenuTablet), { stored: { locationIdKey: '3' }, http });
    await settle();
    // One millisecond short of the limit: the screen must still be loading and must not offer a
    // retry yet. The single millisecond further on reaches 20,000 and ends the wait.
    await act(async () => vi.advanceTimersByTimeAsync(19_999));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(GlobalData.isLoading).toBe(true);

    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(GlobalData.isLoading).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Known away now, with no kept menu to answer: nothing can be ordered, and the screen says so.
    expect(screen.getByText('Ordering is not available right now')).toBeTruthy();

    // The back office is back.
    http.on(`${ORDERING_KIOSK}/families`, families).on(`${ORDERING_KIOSK}/products/families/7/`, pizzas);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // No time needs to pass here, so the retry must send its requests straight away.
    await settle();
    expect(screen.getByText('Margarita')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pizza' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // An empty family is a valid answer, and asking again would not be expected to change it; the
  // retry button belongs to failed reads.
  it('offers no "Try again" for a family that answered with no products', async () => {
    await openMenu({ 7: [] });
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('MenuTablet, the cost of a tap', () => {
  it('keeps its grid as it is while another page on top raises the loading flag, and shows the flag again on top', async () => {
    await openMenu({ 7: [product('A', 'Margarita', '4.5')] });
    // Kept as an element, not looked up again later, because the test is about this very node
    // surviving.
    const card = await screen.findByText('Margarita');
    fireEvent.click(card);
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet, Pages.ProductTablet]));

    // Raises, lowers and raises the flag while the menu is covered, so both kinds of change reach
    // it, and leaves the flag raised for the check after the pop.
    act(() => (GlobalData.isLoading = true));
    act(() => (GlobalData.isLoading = false));
    act(() => (GlobalData.isLoading = true));
    // The same card: the grid under the other page was not torn down and built again.
    expect(card.isConnected).toBe(true);

    act(() => mainAppNavigatorKey.current.pop());
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet]));
    // Once the menu is on top it must catch up with the flag that was left raised, and show its
    // spinner.
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    act(() => (GlobalData.isLoading = false));
    // The pattern matches only the start, because the card's accessible name goes on after the
    // product name.
    expect(screen.getByRole('button', { name: /^Margarita/ })).toBeTruthy();
  });

  it.each([
    ['a product card', 'Products', 'Margarita'],
    ['a category', 'Categories', 'Bebidas'],
  ])('a press on %s draws no ripple', async (_what, list, name) => {
    await openMenu({ 7: [product('A', 'Margarita', '4.5')], 8: [] });
    await screen.findByText('Margarita');
    // The text sits inside the button, and the ripple container would be a child of the button
    // itself, so the search has to start from there.
    const target = within(screen.getByRole('list', { name: list }))
      .getByText(name)
      .closest('button') as HTMLElement;
    // Both events are sent, as a real press does; MUI starts its ripple on the mouse event.
    fireEvent.pointerDown(target);
    fireEvent.mouseDown(target);
    // Looks for the container that MUI's button base adds for ripples, which is stricter than
    // checking that none is running at this moment.
    expect(target.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
