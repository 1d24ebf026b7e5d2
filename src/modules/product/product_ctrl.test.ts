/*
 * Drives a real ProductCtrl through scripted HTTP answers and checks the choices it holds, the
 * totals it shows and the cart lines it leaves in the global transaction. The tests follow the
 * screen's order of calls: `init` loads sizes or groups, the select, toggle and quantity methods
 * change the configuration, and `addProduct` turns it into a line. Setup rebuilds the controller,
 * the scripted answers and the snack bar queue for each test, so a test can replace one answer
 * before it calls `init`. Totals cover the whole quantity, while the prices read from cart lines
 * are for one unit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { PreferenceKeys, Preferences } from '../../commons/data/preferences';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { snackBarQueue } from '../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../l10n/i18n';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { resetAppState } from '../../testing/app_state';
import { memoryStore } from '../../testing/screen_fixture_parties';
import { page } from '../../commons/router/page_registry';
import { ProductCtrl } from './product_ctrl';
import { orderSession } from '../../commons/state_handler/order_session';

/**
 * Used both as the base of the scripted routes and as the `products` entry of `GlobalData.urls`;
 * the two must agree, or the controller's requests would miss the scripted answers.
 */
const PRODUCTS = 'https://kiosk.test/products';

/**
 * Configurable but not sold in sizes (`bandGroup` 0), so `init` fetches its option groups straight
 * away. The factories return a new object per call because `addProduct` writes its stamp onto the
 * product it is given.
 */
const burger = () =>
  new ShoppingCartDTO({ id: 'B1', name: 'Burger', price: 5, type: 5, bandGroup: 0, namePrint: 'grill' });
/**
 * `bandGroup` 1 makes it sold in sizes: `init` fetches the sizes, and the groups wait for a size.
 * With an own price of 0, the total comes entirely from the size and the toppings.
 */
const pizza = () => new ShoppingCartDTO({ id: 'P1', name: 'Pizza', price: 0, type: 5, bandGroup: 1 });
/**
 * Not a configurable type, so loading ends before any request is made and the product can be saved
 * as it is.
 */
const soda = () => new ShoppingCartDTO({ id: 'S1', name: 'Soda', price: 4.5, type: 1 });

/** Burger groups: a required single-choice "Bread" and an optional multiple-choice "Extras" (max 3). */
const burgerGroups = () => ({
  success: true,
  groups: [
    {
      id: 20,
      description: 'Extras',
      max: 3,
      minrequired: 0,
      required: false,
      index: 1,
      children: [
        { id: 'x-on', description: 'Onion', price: '-0.50', cost: '0.1', typeItem: 2 },
        { id: 'x-ba', description: 'Bacon', price: '1.00', cost: '0.4', typeItem: 2 },
        { id: 'x-ch', description: 'Cheese', price: '0.50', cost: '0.2', typeItem: 2 },
        { id: 'x-eg', description: 'Egg', price: '0.75', cost: '0.3', typeItem: 2 },
      ],
    },
    {
      id: 10,
      description: 'Bread',
      minrequired: 1,
      required: true,
      index: 0,
      children: [
        { id: 'b-wh', description: 'White', price: '1.00', cost: '0.2', typeItem: 3 },
        { id: 'b-br', description: 'Brown', price: '0.00', cost: '0.2', typeItem: 3 },
      ],
    },
  ],
});

/**
 * Listed dearest first on purpose, so that a controller that merely kept the catalogue's order
 * would fail the sorting check. The ids are numbers here, while `selectSize` takes them as text.
 */
const pizzaSizes = {
  success: true,
  sizes: [
    { id: 2, description: 'Large', price: '9.00' },
    { id: 1, description: 'Medium', price: '3.00' },
  ],
};
/**
 * Nothing in this group is required, so a pizza can be saved once its size is chosen and this
 * answer has arrived.
 */
const pizzaGroups = {
  success: true,
  groups: [
    {
      id: 30,
      description: 'Toppings',
      max: 2,
      minrequired: 0,
      index: 0,
      children: [{ id: 't-ham', description: 'Ham', price: '1.25' }],
    },
  ],
};

let http: ScriptedHttp;
let ctrl: ProductCtrl;

// The routes below are defaults: a test that needs another answer registers the same path again
// before the request goes out. English is loaded because several tests compare the customer
// messages word for word.
beforeEach(async () => {
  resetAppState();
  await initTranslations('en');
  snackBarQueue.clear();
  // Routes are registered without a query, although the groups request carries `bandGroup` in its
  // address.
  http = new ScriptedHttp()
    .on(`${PRODUCTS}/groups-items/B1`, answer(200, burgerGroups()))
    .on(`${PRODUCTS}/sizes/P1`, answer(200, pizzaSizes))
    .on(`${PRODUCTS}/groups-items/P1`, answer(200, pizzaGroups));
  bindTestPlatform({ http });
  GlobalData.urls = new Map([['products', PRODUCTS]]);
  await Preferences.open(memoryStore({ [PreferenceKeys.companyToken]: 'company-token' }));
  ctrl = new ProductCtrl();
});

// Runs even when an assertion fails halfway, so the frozen clock of one test cannot leak into the
// next.
afterEach(() => vi.useRealTimers());

/**
 * Returns the object held in `ctrl.groups`, not a copy, as the option rows would pass it; choosing
 * it writes `idDad` onto that same object. It works only after the groups are loaded, and it looks
 * the group up by its numeric id, whereas the controller's methods take the id as text.
 */
const child = (groupId: number, optionId: string) => {
  const group = ctrl.groups.find((g) => g.id === groupId) as { children: Record<string, unknown>[] };
  const found = group.children.find((c) => c.id === optionId);
  if (!found) throw new Error(`no option ${optionId}`);
  return found;
};

describe('ProductCtrl configuration', () => {
  it('shows required groups first and options in the catalogue order, every group empty', async () => {
    await ctrl.init(burger(), false, () => undefined);
    // The catalogue lists the optional "Extras" first; the required "Bread" still leads.
    expect(ctrl.groups.map((g) => g.description)).toEqual(['Bread', 'Extras']);
    expect((ctrl.groups[1]?.children as { description: string }[]).map((c) => c.description)).toEqual([
      'Onion',
      'Bacon',
      'Cheese',
      'Egg',
    ]);
    // A single-choice group starts with an empty text and a multiple-choice group with an empty
    // list. Both keys exist before any tap, because loading the groups fills the map.
    expect(ctrl.groupSelections).toEqual(
      new Map<string, unknown>([
        ['10', ''],
        ['20', []],
      ]),
    );
    expect(http.sentTo(`${PRODUCTS}/groups-items/B1?bandGroup=0`)).toHaveLength(1);
    expect(ctrl.canSubmit()).toBe(false);
  });

  it('prices a simple product by its price times the quantity and ignores quantities below 1', async () => {
    await ctrl.init(soda(), false, () => undefined);
    ctrl.setQty(3);
    // `setQty` returns before assigning anything, so the earlier 3 stands and the total stays 4.5
    // * 3 = 13.5.
    ctrl.setQty(0);
    expect(ctrl.qty).toBe(3);
    expect(ctrl.total).toBeCloseTo(13.5);
    expect(http.requests).toHaveLength(0);
    expect(ctrl.canSubmit()).toBe(true);
  });

  it('shows as total exactly what the line will cost, negative options included', async () => {
    await ctrl.init(burger(), false, () => undefined);
    ctrl.selectRadioGroup('10', child(10, 'b-wh'));
    ctrl.toggleCheckboxGroup('20', child(20, 'x-on'), 3);
    // 5 for the burger, plus 1.00 for White, minus 0.50 for Onion, gives 5.5. The quantity is 1,
    // so the line's unit price must be the same figure.
    expect(ctrl.total).toBeCloseTo(5.5);
    await ctrl.addProduct(ctrl.product as ShoppingCartDTO, false);
    expect(GlobalData.transaction.listShoppingCartDTO[0]?.price).toBeCloseTo(5.5);
  });

  it('replaces the choice of a single-choice group', async () => {
    await ctrl.init(burger(), false, () => undefined);
    ctrl.selectRadioGroup('10', child(10, 'b-wh'));
    // The second choice first drops the entries whose `idDad` is this group, so White leaves the
    // chosen options and its price leaves the total.
    ctrl.selectRadioGroup('10', child(10, 'b-br'));
    expect(ctrl.groupSelections.get('10')).toBe('b-br');
    expect(ctrl.selectedOptions.map((e) => e.id)).toEqual(['b-br']);
    expect(ctrl.canSubmit()).toBe(true);
  });

  it('ignores a fourth choice in a group of at most three, and un-chooses on a second tap', async () => {
    let calls = 0;
    await ctrl.init(burger(), false, () => (calls += 1));
    // The fourth tap, Onion, finds three options chosen and returns early: the selection is
    // unchanged, but the listener is still called.
    for (const id of ['x-ba', 'x-ch', 'x-eg', 'x-on']) ctrl.toggleCheckboxGroup('20', child(20, id), 3);
    expect((ctrl.groupSelections.get('20') as unknown[]).length).toBe(3);
    expect(ctrl.selectedOptions.map((e) => e.id)).toEqual(['x-ba', 'x-ch', 'x-eg']);
    // Read after the four taps, since loading and the refused tap notify the listener too; only
    // the difference made by the next tap matters.
    const before = calls;
    ctrl.toggleCheckboxGroup('20', child(20, 'x-ch'), 3);
    expect(calls).toBe(before + 1);
    expect(ctrl.selectedOptions.map((e) => e.id)).toEqual(['x-ba', 'x-eg']);
    expect(ctrl.total).toBeCloseTo(5 + 1 + 0.75);
  });
});

describe('ProductCtrl sizes', () => {
  it('asks for a size first, then fetches groups; the line keeps the size as its first group', async () => {
    await ctrl.init(pizza(), false, () => undefined);
    // Cheapest first, whatever order the catalogue sent them in.
    expect(ctrl.sizes.map((s) => s.description)).toEqual(['Medium', 'Large']);
    expect(ctrl.groups).toEqual([]);
    expect(ctrl.canSubmit()).toBe(false);
    // Choosing a size resets the chosen options to that size alone and then fetches the groups, so
    // it must be awaited before `child` can find a topping.
    await ctrl.selectSize('1');
    ctrl.toggleCheckboxGroup('30', child(30, 't-ham'), 2);
    ctrl.setQty(2);
    expect(ctrl.total).toBeCloseTo((3 + 1.25) * 2);
    expect(ctrl.canSubmit()).toBe(true);
    await ctrl.addProduct(ctrl.product as ShoppingCartDTO, false);
    const line = GlobalData.transaction.listShoppingCartDTO[0];
    expect(line?.listProducts.map((g) => [g.group, g.listProducts.map((o) => o.name)])).toEqual([
      ['', ['Medium']],
      ['30', ['Ham']],
    ]);
    // The unit price, 3 + 1.25, although the total for two was 8.5: the quantity is not multiplied
    // into the line's price.
    expect(line?.price).toBeCloseTo(4.25);
  });

  it('lets a size without option groups be saved once the groups answer came', async () => {
    // An empty list of groups is still a successful answer. It marks the groups as loaded, which
    // is what tells "this size has no options" apart from "the options are not known yet".
    http.on(`${PRODUCTS}/groups-items/P1`, answer(200, { success: true, groups: [] }));
    await ctrl.init(pizza(), false, () => undefined);
    await ctrl.selectSize('2');
    expect(ctrl.canSubmit()).toBe(true);
  });

  it('keeps a sized product unsaveable when its groups cannot be fetched', async () => {
    // The failure is logged rather than thrown, so `selectSize` still resolves. The groups stay
    // marked as not loaded, and that alone blocks saving, because an empty group list would
    // otherwise look complete.
    http.on(`${PRODUCTS}/groups-items/P1`, answer(500, 'down'));
    await ctrl.init(pizza(), false, () => undefined);
    await ctrl.selectSize('2');
    expect(ctrl.canSubmit()).toBe(false);
  });

  it('applies only the newest groups answer when sizes are tapped quickly', async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let call = 0;
    // The answer depends on the order of requests: the first tap gets the group "Stale", later
    // ones the real toppings.
    http.respond(`${PRODUCTS}/groups-items/P1`, () => {
      call += 1;
      return answer(
        200,
        call === 1
          ? { success: true, groups: [{ id: 99, description: 'Stale', children: [] }] }
          : pizzaGroups,
      );
    });
    await ctrl.init(pizza(), false, () => undefined);
    // Hold the first answer back until the second one is in.
    const originalSend = http.send.bind(http);
    // The wrapper goes in after `init` has finished, so the first response it sees, and holds, is
    // the groups answer of the first tap and not the sizes answer.
    let first = true;
    http.send = async (request) => {
      const response = await originalSend(request);
      if (first) {
        first = false;
        await slow;
      }
      return response;
    };
    // Left unawaited, because it cannot finish until `release` is called. The second tap raises
    // the request number, so the held answer no longer counts as current when it arrives.
    const firstTap = ctrl.selectSize('2');
    await ctrl.selectSize('1');
    release?.();
    // Waiting here gives the late answer its chance to overwrite the groups; without it the check
    // could pass before that answer was handled.
    await firstTap;
    expect(ctrl.groups.map((g) => g.description)).toEqual(['Toppings']);
  });
});

describe('ProductCtrl.addProduct', () => {
  it('adds nothing while a group is short of the choices it needs', async () => {
    const sauces = {
      success: true,
      groups: [
        {
          id: 40,
          description: 'Salsas (elige 2)',
          max: 3,
          minrequired: 2,
          children: [
            { id: 's-ke', description: 'Ketchup', price: '0.00' },
            { id: 's-mu', description: 'Mustard', price: '0.00' },
          ],
        },
      ],
    };
    http.on(`${PRODUCTS}/groups-items/B1`, answer(200, sauces));
    await ctrl.init(burger(), false, () => undefined);
    ctrl.toggleCheckboxGroup('40', child(40, 's-ke'), 3);
    // One sauce of the two needed: `addProduct` checks `canSubmit` itself, so it refuses even when
    // called without going through the save button.
    expect(await ctrl.addProduct(ctrl.product as ShoppingCartDTO, false)).toBe(false);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    ctrl.toggleCheckboxGroup('40', child(40, 's-mu'), 3);
    expect(await ctrl.addProduct(ctrl.product as ShoppingCartDTO, false)).toBe(true);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
  });

  it('groups runs of the chosen list: two multiple-choice options chosen last share one group', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited calls are not left hanging on
    // a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 2 is March and appears as 03 in the stamp
    // checked below.
    vi.setSystemTime(new Date(2026, 2, 4, 9, 5, 7));
    await ctrl.init(burger(), false, () => undefined);
    ctrl.selectRadioGroup('10', child(10, 'b-br'));
    ctrl.toggleCheckboxGroup('20', child(20, 'x-ch'), 3);
    ctrl.toggleCheckboxGroup('20', child(20, 'x-eg'), 3);
    ctrl.toggleCheckboxGroup('20', child(20, 'x-ba'), 3);
    expect(await ctrl.addProduct(ctrl.product as ShoppingCartDTO, false)).toBe(true);
    const line = GlobalData.transaction.listShoppingCartDTO[0];
    // The groups in the order shown (the required bread first), options in the catalogue's order,
    // whatever order they were tapped in; only the bread's group is marked required.
    expect(line?.listProducts.map((g) => [g.group, g.required, g.listProducts.map((o) => o.id)])).toEqual([
      ['10', true, ['b-br']],
      ['20', false, ['x-ba', 'x-ch', 'x-eg']],
    ]);
    expect(line?.idProModify).toBe('20260304090507');
    // Four options, one bread and three extras, carry the same stamp as the line itself.
    expect(line?.listProducts.flatMap((g) => g.listProducts.map((o) => o.idProModify))).toEqual(
      Array(4).fill('20260304090507'),
    );
    // Bacon comes first because Onion, ahead of it in the catalogue, was not chosen. Its cost and
    // price arrive as text and end up as numbers; `max` is the 3 passed to `toggleCheckboxGroup`.
    const bacon = line?.listProducts[1]?.listProducts[0];
    expect([bacon?.cost, bacon?.price, bacon?.type, bacon?.max]).toEqual([0.4, 1, 2, 3]);
    expect(line?.namePrint).toBe('grill');
    expect(GlobalData.transaction.subtotal).toBeCloseTo(5 + 1 + 0.5 + 0.75);
    expect(snackBarQueue.current.value?.message).toBe('Product added');
  });

  // The limit is 100 lines. With 99 there is room for one more; with 100 a new line is refused,
  // but an edited line is not counted against the limit (100 - 1 = 99), so it can still be saved.
  it.each([
    [99, false, true],
    [100, false, false],
    [100, true, true],
  ])('with %i lines (editing: %s) adds the line: %s', async (count, edit, added) => {
    const lines = Array.from({ length: count }, (_, i) => new ShoppingCartDTO({ id: `L${i}`, price: 1 }));
    for (const line of lines) orderSession.addLine(line);
    // Editing needs the very object that is in the order: `addProduct` finds the line to replace
    // with `includes`, which compares by identity.
    const target = edit ? (lines[0] as ShoppingCartDTO) : soda();
    await ctrl.init(target, edit, () => undefined);
    expect(await ctrl.addProduct(target, edit)).toBe(added);
    const list = GlobalData.transaction.listShoppingCartDTO;
    expect(list.length).toBe(added ? (edit ? count : count + 1) : count);
    if (!added) expect(snackBarQueue.current.value?.message).toBe('Maximum quantity of products reached');
  });

  it('closes the product screen after adding', async () => {
    const navigator = resetAppState();
    void navigator.push(page('MenuTablet'));
    void navigator.push(page('ProductTablet', { product: soda() }));
    await ctrl.init(soda(), false, () => undefined);
    await ctrl.addProduct(ctrl.product as ShoppingCartDTO, false);
    expect(navigator.stack.value.map((e) => e.page.name)).toEqual(['MenuTablet']);
  });
});

describe('ProductCtrl editing', () => {
  // Adds a product the way a customer would and returns the resulting line. `choose` runs after
  // `init`, which clears earlier choices and loads the groups that `child` reads. New lines go to
  // the end of the order, hence `at(-1)`.
  async function addConfigured(
    product: ShoppingCartDTO,
    choose: () => Promise<void>,
  ): Promise<ShoppingCartDTO> {
    await ctrl.init(product, false, () => undefined);
    await choose();
    await ctrl.addProduct(product, false);
    return GlobalData.transaction.listShoppingCartDTO.at(-1) as ShoppingCartDTO;
  }

  it('restores every choice, keeps the price when saved unchanged and keeps the line in its place', async () => {
    const other = new ShoppingCartDTO({ id: 'Z', price: 2 });
    const line = await addConfigured(burger(), async () => {
      ctrl.selectRadioGroup('10', child(10, 'b-wh'));
      ctrl.toggleCheckboxGroup('20', child(20, 'x-ba'), 3);
      ctrl.setQty(2);
    });
    // Added after the burger, so that a save which removed the line and appended it again would
    // show up as a changed order.
    orderSession.addLine(other);
    await ctrl.init(line, true, () => undefined);
    expect(ctrl.groupSelections.get('10')).toBe('b-wh');
    expect((ctrl.groupSelections.get('20') as { id: string }[]).map((e) => e.id)).toEqual(['x-ba']);
    expect(ctrl.qty).toBe(2);
    // The line costs 7 a unit: 5, plus 1 for White and 1 for Bacon. `init` takes the 2 for options
    // out again, leaving a base of 5, so the restored choices are not charged twice; two units
    // make 14.
    expect(ctrl.total).toBeCloseTo(7 * 2);
    await ctrl.addProduct(line, true);
    const lines = GlobalData.transaction.listShoppingCartDTO;
    expect(lines.map((l) => l.id)).toEqual(['B1', 'Z']);
    expect(lines[0]?.price).toBeCloseTo(7);
    const bacon = lines[0]?.listProducts.flatMap((g) => g.listProducts).find((o) => o.id === 'x-ba');
    // Cost and type must survive the way from cart line to restored choice and back to a cart
    // line.
    expect([bacon?.cost, bacon?.type]).toEqual([0.4, 2]);
    expect(snackBarQueue.current.value?.message).toBe('Product modified');
  });

  it('restores the size of a sized line and its toppings', async () => {
    const line = await addConfigured(pizza(), async () => {
      await ctrl.selectSize('1');
      ctrl.toggleCheckboxGroup('30', child(30, 't-ham'), 2);
    });
    // Editing a sized line loads in two steps: the sizes first, then, with the size restored from
    // the line, the groups of the product. The selections go in last because loading the groups
    // clears them.
    await ctrl.init(line, true, () => undefined);
    expect(ctrl.selectedSize).toBe('1');
    expect(ctrl.selectedOptions.map((e) => e.description)).toEqual(['Medium', 'Ham']);
    // Medium at 3 and Ham at 1.25 are taken out of the line's 4.25, leaving a base of 0, and then
    // added back once.
    expect(ctrl.total).toBeCloseTo(4.25);
    expect(ctrl.canSubmit()).toBe(true);
    await ctrl.addProduct(line, true);
    const saved = GlobalData.transaction.listShoppingCartDTO[0];
    expect(saved?.listProducts.map((g) => g.group)).toEqual(['', '30']);
    expect(saved?.price).toBeCloseTo(4.25);
  });
});
