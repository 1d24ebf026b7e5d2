/*
 * Runs the "Complete your meal" offer from the order review to payment over a scripted restaurant,
 * then checks the two rules behind it directly: which products need their product screen and which
 * families count as a course. The screen tests share one path: `review` opens the order with given
 * lines, `goToPay` taps the button, and the page stack or the `offered` tiles show the result. The
 * last group counts catalogue requests to tell a suggestion prepared during the review from one
 * made at the tap.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { orderSession } from '../../commons/state_handler/order_session';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { openOrderingScreen, ORDERING_KIOSK, stackNames } from '../../testing/screen_fixture';
import { courseOfFamily } from './meal_courses';
import { productNeedsChoices } from './meal_offer_reads';

// Unmounts the last screen, since `screen` searches the whole document and would otherwise find
// the previous test's buttons too.
afterEach(cleanup);

/**
 * Builds a product as the family reads send it, with the price as text and `bandgroup` in lower
 * case. The most-sold answer spells that field `bandGroup`, so the two builders cannot be swapped.
 */
const item = (id: string, name: string, price: string, type = 1, bandgroup = 0) => ({
  id,
  name,
  description: null,
  price,
  img: '',
  type,
  bandgroup,
});
const sold = (id: string, name: string, price: string, type = 1, bandGroup = 0) => ({
  id,
  name,
  type,
  bandGroup,
  description: '',
  remote_print: 0,
  name_print: '',
  price,
  img: '',
});

// A small restaurant: two mains, and one family for each course. The most-sold list puts a main
// first, so a suggestion that ignored the families would offer another burger.
const MENU = {
  1: [item('B1', 'Hamburguesa', '8'), item('B2', 'Doble', '10')],
  2: [item('D1', 'Coca-Cola', '1.5'), item('D2', 'Batido', '0', 5, 1)],
  3: [item('S1', 'Papas fritas', '2.5')],
  4: [item('P1', 'Flan', '3'), item('P2', 'Helado', '2', 5, 0)],
  5: [item('E1', 'Ensalada César', '6')],
};
/**
 * The ids are the keys of `MENU`. Families 2, 3 and 4 match the course words for drink, side and
 * dessert; 1 and 5 match none and so count as mains.
 */
const FAMILIES = [
  { id: 1, name: 'Hamburguesas' },
  { id: 2, name: 'Bebidas / Drinks' },
  { id: 3, name: 'Acompañantes / Sides' },
  { id: 4, name: 'Postres' },
  { id: 5, name: 'Ensaladas' },
];
/**
 * The order here is the order the tiles are expected in. P2 is left out on purpose of the list, so
 * Helado is never among the expected tiles although it belongs to the dessert family.
 */
const MOST_SOLD = [
  sold('B1', 'Hamburguesa', '8.00'),
  sold('D2', 'Batido', '0.00', 5, 1),
  sold('P1', 'Flan', '3.00'),
  sold('D1', 'Coca-Cola', '1.50'),
  sold('S1', 'Papas fritas', '2.50'),
];

/**
 * Each call builds a new instance, so request counts start from zero in each test. D2 has two
 * sizes, and P2 has a group with a maximum but no minimum.
 */
function backOffice(): ScriptedHttp {
  const http = new ScriptedHttp()
    .on(`${ORDERING_KIOSK}/families`, answer(200, { success: true, categories: FAMILIES }))
    .on(`${ORDERING_KIOSK}/home/mostsold`, answer(200, { success: true, mostSold: MOST_SOLD }))
    .on(
      `${ORDERING_KIOSK}/products/sizes/D2`,
      answer(200, {
        success: true,
        sizes: [
          { id: 1, description: 'Grande', price: '4.50' },
          { id: 2, description: 'Chico', price: '3.25' },
        ],
      }),
    )
    .on(
      `${ORDERING_KIOSK}/products/groups-items/P2`,
      answer(200, { success: true, groups: [{ id: 9, max: 2 }] }),
    );
  // Gives each family its own products answer: key 2, for example, answers `/products/families/2/`
  // with D1 and D2.
  for (const [family, products] of Object.entries(MENU))
    http.on(`${ORDERING_KIOSK}/products/families/${family}/`, answer(200, { success: true, products }));
  return http;
}

/**
 * Lines cost 1 each whatever the menu says, which keeps the expected totals easy to work out.
 */
const line = (id: string, name: string) => new ShoppingCartDTO({ id, name, price: 1, qty: 1 });

/**
 * Opens the tablet review. The default back office is built per call, and the one in use is
 * returned so that a test can count its requests.
 */
async function review(lines: ShoppingCartDTO[], http = backOffice()) {
  await openOrderingScreen(page(Pages.MyOrderTablet), {
    stored: { locationIdKey: '3', layoutTypeKey: 'tablet' },
    http,
    lines,
  });
  return http;
}

/**
 * Waits for the button to appear, but resolves right after the click and not once the next page is
 * open. Callers therefore wait for the page stack themselves.
 */
const goToPay = async () => fireEvent.click(await screen.findByRole('button', { name: 'Go to pay' }));
/**
 * `textContent` joins a tile's name, price and action without spaces, as in "Flan$3.00Add". The
 * lookup throws while the list is absent, so the offer must be open first.
 */
const offered = () =>
  within(screen.getByRole('list', { name: 'Suggested products' }))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('Complete your meal', () => {
  it('offers the most-sold products of the courses the order lacks, in most-sold order', async () => {
    await review([line('B1', 'Hamburguesa')]);
    await goToPay();
    await waitFor(() => expect(stackNames()).toEqual([Pages.MyOrderTablet, Pages.MealOffer]));
    expect(screen.getByRole('heading', { name: 'Complete your meal' })).toBeTruthy();
    // A sized product reads "from" its cheapest size, as on the menu.
    await waitFor(() => expect(offered()[0]).toBe('Batidofrom $3.25Choose'));
    // This is `MOST_SOLD` without the burger. Batido's own price is 0, so its tile takes the lower
    // of its sizes, 4.50 and 3.25.
    expect(offered()).toEqual([
      'Batidofrom $3.25Choose',
      'Flan$3.00Add',
      'Coca-Cola$1.50Add',
      'Papas fritas$2.50Add',
    ]);
  });

  // One drink in the order removes both drinks from the offer, not just the one ordered. The line
  // called "Papas" still counts as a side although the menu says "Papas fritas": its id S1 ties it
  // to the family.
  it.each([
    ['a drink', [line('B1', 'Hamburguesa'), line('D1', 'Coca-Cola')], ['Flan', 'Papas fritas']],
    ['a drink and a side', [line('B1', 'Hamburguesa'), line('D2', 'Batido'), line('S1', 'Papas')], ['Flan']],
  ])('leaves out the course of %s the order holds', async (_case, lines, names) => {
    await review(lines);
    await goToPay();
    await waitFor(() => expect(stackNames()).toContain(Pages.MealOffer));
    // Cutting from the dollar sign leaves the bare name: "Flan$3.00Add" becomes "Flan". No "from"
    // can remain, because the sized Batido is not offered in these cases.
    expect(offered().map((label) => label?.replace(/\$.*/, ''))).toEqual(names);
  });

  // Both orders hold one product of each course, so nothing is lacking, with or without a main. P2
  // counts as the dessert through its family's product list, even though it is not among the most
  // sold.
  it.each([
    [
      'a drink, a side and a dessert',
      [line('B1', 'Burger'), line('D1', 'Coke'), line('S1', 'Fries'), line('P2', 'Ice')],
    ],
    ['only courses', [line('D2', 'Batido'), line('S1', 'Fries'), line('P1', 'Flan')]],
  ])('is never shown for an order with %s: "Go to pay" goes on to pay', async (_case, lines) => {
    await review(lines);
    await goToPay();
    await waitFor(() => expect(stackNames().at(-1)).toBe(Pages.LoginQrView));
  });

  it('goes on to pay when the menu cannot be read, rather than holding the customer', async () => {
    // A back office with no scripted answers stands for one that cannot be read.
    await review([line('B1', 'Hamburguesa')], new ScriptedHttp());
    await goToPay();
    // With the back office away the phone sign-in cannot work: the guest form opens.
    await waitFor(() => expect(stackNames().at(-1)).toBe(Pages.PaymentProcess));
    // Looks at the whole stack, so an offer page opened and left beneath the payment page would
    // fail the test as well.
    expect(stackNames()).not.toContain(Pages.MealOffer);
  });

  it('is skipped with one tap on "No, thanks" and shown once per order', async () => {
    await review([line('B1', 'Hamburguesa')]);
    await goToPay();
    fireEvent.click(await screen.findByRole('button', { name: 'No, thanks' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe(Pages.LoginQrView));
    // Declining leaves the order as it was, with its single burger line.
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    // Back on the review, the same order goes straight on to pay.
    act(() => mainAppNavigatorKey.current.pushAndRemoveAll(page(Pages.MyOrderTablet)));
    // The order still lacks all three courses here, so only the earlier offer can be the reason it
    // is not made again.
    await goToPay();
    await waitFor(() => expect(stackNames().at(-1)).toBe(Pages.LoginQrView));
    // The next order is asked again.
    act(() => mainAppNavigatorKey.current.pushAndRemoveAll(page(Pages.MyOrderTablet)));
    // The reset begins a new order, and its one line is again a main with no courses, which
    // qualifies it for an offer.
    act(() => {
      orderSession.reset();
      orderSession.addLine(line('B2', 'Doble'));
    });
    await goToPay();
    await waitFor(() => expect(stackNames()).toEqual([Pages.MyOrderTablet, Pages.MealOffer]));
  });

  it('adds a product without choices in one tap, at its price, then offers to continue to pay', async () => {
    await review([line('B1', 'Hamburguesa')]);
    await goToPay();
    fireEvent.click(await screen.findByRole('button', { name: /^Coca-Cola.*Add$/ }));
    const lines = GlobalData.transaction.listShoppingCartDTO;
    // The burger keeps the price 1 given by `line`, while the added drink takes its menu price,
    // with the text "1.50" turned into the number 1.5.
    expect(lines.map((added) => [added.id, added.name, added.price, added.qty])).toEqual([
      ['B1', 'Hamburguesa', 1, 1],
      ['D1', 'Coca-Cola', 1.5, 1],
    ]);
    expect(lines[1]?.listProducts).toEqual([]);
    // 1 for the burger line plus 1.5 for the drink.
    expect(GlobalData.transaction.total).toBe(2.5);
    // Added once: the tile says so and takes no second tap.
    const tile = screen.getByRole('button', { name: /^Coca-Cola.*Added$/ });
    expect((tile as HTMLButtonElement).disabled).toBe(true);
    // The way onward is found as "Continue to pay" once something is added, where the untouched
    // offer was left through "No, thanks".
    fireEvent.click(screen.getByRole('button', { name: 'Continue to pay' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe(Pages.LoginQrView));
  });

  it('opens the product screen for a product that asks for a choice, and adds nothing itself', async () => {
    await review([line('B1', 'Hamburguesa')]);
    await goToPay();
    // Batido is sold in sizes, so its tile reads "Choose" and the tap must lead to the product
    // screen, where a size can be picked.
    fireEvent.click(await screen.findByRole('button', { name: /^Batido.*Choose$/ }));
    await waitFor(() =>
      expect(stackNames()).toEqual([Pages.MyOrderTablet, Pages.MealOffer, Pages.ProductTablet]),
    );
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
  });
});

describe('Complete your meal on a phone', () => {
  it('opens the phone product screen for a product that asks for a choice', async () => {
    // No layout type is stored and the window is 390 px wide, unlike the tablet set-up in
    // `review`, so the phone pages are expected.
    await openOrderingScreen(page(Pages.MyOrder), {
      stored: { locationIdKey: '3' },
      http: backOffice(),
      lines: [line('B1', 'Hamburguesa')],
      width: 390,
      height: 844,
    });
    await goToPay();
    fireEvent.click(await screen.findByRole('button', { name: /^Batido.*Choose$/ }));
    // Compares just the top two pages: the offer has to stay beneath the product screen so that
    // the customer can come back to it.
    await waitFor(() => expect(stackNames().slice(-2)).toEqual([Pages.MealOffer, Pages.ProductView]));
  });
});

describe('which products need their product screen', () => {
  // Stands in for the groups service with the one method the check uses. The body is JSON text, so
  // the answer still goes through parsing.
  const groupsAnswer = (groups: unknown[]) => ({
    getGroupsItems: () =>
      Promise.resolve({ status: 200, body: JSON.stringify({ success: true, groups }), headers: {} }),
  });
  // A maximum alone leaves the choice optional; a minimum of 1 or a required group makes it
  // compulsory, and `required` counts even as the text "true". A product sold in sizes needs its
  // screen even with no groups.
  it.each([
    ['a plain product', new ShoppingCartDTO({ id: 'x', type: 1 }), [], false],
    ['a product sold in sizes', new ShoppingCartDTO({ id: 'x', type: 5, bandGroup: 1 }), [], true],
    ['optional extras only', new ShoppingCartDTO({ id: 'x', type: 5 }), [{ id: 1, max: 3 }], false],
    ['a group with a minimum', new ShoppingCartDTO({ id: 'x', type: 5 }), [{ id: 1, max: 1, min: 1 }], true],
    ['a required group', new ShoppingCartDTO({ id: 'x', type: 5 }), [{ id: 1, required: 'true' }], true],
  ])('%s', async (_case, product, groups, expected) => {
    expect(await productNeedsChoices(product, groupsAnswer(groups))).toBe(expected);
  });

  it('a groups read that fails sends the customer to the product screen', async () => {
    // The check must resolve to true and not reject: when the groups are unknown, a one-tap add
    // could skip a compulsory choice.
    const failing = { getGroupsItems: () => Promise.reject(new Error('refused')) };
    expect(await productNeedsChoices(new ShoppingCartDTO({ id: 'x', type: 5 }), failing)).toBe(true);
  });
});

describe('how a family counts as a course', () => {
  // A name counts when one of its words begins with a course word: "CAFÉS" reduces to "cafes",
  // which begins with "cafe". "Desayunos" shares only its first letters with "dessert" and stays a
  // main.
  it.each([
    ['Bebidas / Drinks', 'drink'],
    ['CAFÉS', 'drink'],
    ['Acompañantes / Sides', 'side'],
    ['Guarniciones', 'side'],
    ['Postres', 'dessert'],
    ['Desserts & Ice cream', 'dessert'],
    ['Hamburguesas', undefined],
    ['Pizzas', undefined],
    ['Desayunos', undefined],
    // A word that merely contains a course word is not one.
    ['Insider specials', undefined],
  ])('"%s" is %s', (name, course) => {
    expect(courseOfFamily(name)).toBe(course);
  });
});

describe('Complete your meal made while the review is on screen', () => {
  // The reads the suggestion is made from (a sized product's tile reads its sizes itself).
  const catalogueReads = (http: ScriptedHttp) =>
    http.requests.filter((request) => /\/(families|home\/mostsold|groups-items)/.test(request.url)).length;
  // The review makes the suggestion once the page is idle: its last read is the most-sold list.
  const madeAhead = (http: ScriptedHttp) =>
    waitFor(() => expect(http.sentTo(`${ORDERING_KIOSK}/home/mostsold`)).toHaveLength(1), {
      timeout: 3_000,
    });

  it('opens on "Go to pay" without a catalogue read of its own', async () => {
    const http = await review([line('B1', 'Hamburguesa')]);
    await madeAhead(http);
    // Having seen the most-sold request go out does not mean its answer has been handled; this
    // turn lets pending work run before the count is taken.
    await act(() => Promise.resolve());
    // The baseline is taken after the early suggestion and before the tap, so any difference later
    // comes from the tap itself.
    const before = catalogueReads(http);
    await goToPay();
    await waitFor(() => expect(stackNames()).toEqual([Pages.MyOrderTablet, Pages.MealOffer]));
    expect(offered().map((label) => label?.replace(/(from )?\$.*|Choose$/, ''))).toEqual([
      'Batido',
      'Flan',
      'Coca-Cola',
      'Papas fritas',
    ]);
    // An equal count means the offer was opened from what the review had already prepared.
    expect(catalogueReads(http)).toBe(before);
  });

  it('is made again at the tap for an order whose products changed since', async () => {
    const http = await review([line('B1', 'Hamburguesa')]);
    await madeAhead(http);
    // The early suggestion was made for a burger alone and still includes drinks; this line makes
    // it out of date.
    act(() => orderSession.addLine(line('D1', 'Coca-Cola')));
    await goToPay();
    await waitFor(() => expect(stackNames()).toContain(Pages.MealOffer));
    // Batido and Coca-Cola are both gone, which the suggestion prepared earlier could not have
    // given.
    expect(offered().map((label) => label?.replace(/\$.*/, ''))).toEqual(['Flan', 'Papas fritas']);
  });
});
