/*
 * Drives the phone product screen as a customer would, over scripted HTTP answers and a 400 by 800
 * window. Each test opens the product list, pushes the product screen on top of it with the same
 * burger, and waits for an option control to appear, which shows that the groups have arrived. It
 * then checks the labels, the add button and its message. Where the product is added, the test
 * also checks that the list is the page left on the stack and reads the saved line from
 * GlobalData.transaction.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { openOrderingScreen, ORDERING_KIOSK, stackNames } from '../../testing/screen_fixture';

// Unmounts what the test rendered. Queries on screen search the whole document, so a leftover page
// would make single-match queries such as getByRole find several elements and throw.
afterEach(cleanup);

describe('ProductView (phone)', () => {
  it('configures option groups, warns past a group limit and adds the line', async () => {
    // One group of each kind: max 1 is drawn with radios, max 2 with checkboxes. The group ids are
    // numbers here but text in the saved line, '9' and '8'.
    const groups = {
      success: true,
      groups: [
        {
          id: 9,
          description: 'Sauces',
          max: 1,
          minrequired: 1,
          required: true,
          children: [{ id: 'k', description: 'Ketchup', price: '0.25' }],
        },
        {
          id: 8,
          description: 'Extras',
          max: 2,
          minrequired: 0,
          children: ['Bacon', 'Cheese', 'Egg'].map((name, i) => ({
            id: `e${i}`,
            description: name,
            price: '1',
          })),
        },
      ],
    };
    // The groups route is keyed by the product id, so B here must match the id of the burger
    // pushed below.
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, groups));
    await openOrderingScreen(page(Pages.MenuProducts, { familyId: '1' }), {
      http: http.on(`${ORDERING_KIOSK}/products/families/`, answer(200, { success: true, products: [] })),
      width: 400,
      height: 800,
    });
    const burger = new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 });
    // The push is not awaited; the findByRole below waits for the screen instead. Pushing over the
    // list, rather than opening the product screen directly, leaves a page to return to after
    // adding.
    void mainAppNavigatorKey.current.push(
      page(Pages.ProductView, { product: burger, origin: '1', familyId: '1' }),
    );
    // findByRole throws on more than one match, so this also checks that Ketchup is the lone radio
    // and that the extras are not drawn as radios.
    fireEvent.click(await screen.findByRole('radio'));
    // Egg is the third pick in a group with max 2, so it must raise the warning and leave Bacon
    // and Cheese chosen.
    for (const name of ['Bacon', 'Cheese', 'Egg'])
      fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(name) }));
    expect(await screen.findByText('The required limit is 2')).toBeTruthy();
    // 5 for the burger + 0.25 Ketchup + 1 Bacon + 1 Cheese = 7.25. Had Egg been taken as well,
    // this would read $8.25.
    expect(screen.getByText('$7.25')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add to order' }));
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuProducts]));
    // The line holds one entry per group with the chosen options nested inside it, so the refused
    // Egg must be missing here too.
    const line = GlobalData.transaction.listShoppingCartDTO[0];
    // The required sauce leads, as it is shown.
    expect(line?.listProducts.map((g) => [g.group, g.listProducts.map((o) => o.name)])).toEqual([
      ['9', ['Ketchup']],
      ['8', ['Bacon', 'Cheese']],
    ]);
  });
});

describe('ProductView (phone): what is required', () => {
  // Opens the burger with a single one-choice group and returns its add button. `group` is spread
  // last, so a case can add to or override the base group, which by itself has neither minrequired
  // nor required.
  async function openBurger(group: Record<string, unknown>) {
    const answerGroups = {
      success: true,
      groups: [
        { id: 9, description: 'Sauces', max: 1, children: [{ id: 'k', description: 'Ketchup' }], ...group },
      ],
    };
    const http = new ScriptedHttp()
      .on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, answerGroups))
      .on(`${ORDERING_KIOSK}/products/families/`, answer(200, { success: true, products: [] }));
    await openOrderingScreen(page(Pages.MenuProducts, { familyId: '1' }), { http, width: 400, height: 800 });
    const burger = new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 });
    void mainAppNavigatorKey.current.push(
      page(Pages.ProductView, { product: burger, origin: '1', familyId: '1' }),
    );
    await screen.findByRole('radio');
    // Callers keep this element and read `disabled` from it again after a click, so they rely on
    // the screen updating the same button rather than replacing it.
    return screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement;
  }

  it.each<[string, Record<string, unknown>]>([
    ['says nothing', {}],
    ['has minrequired 0 and required false', { minrequired: 0, required: false }],
  ])('a group that %s shows "Optional" and lets the product be added without a choice', async (_n, group) => {
    const add = await openBurger(group);
    expect(screen.getByText('Optional')).toBeTruthy();
    expect(screen.queryByText('Required')).toBeNull();
    expect(add.disabled).toBe(false);
    // The status element carries the reason the button is disabled; with nothing missing it must
    // not be rendered at all, not merely be empty.
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Either field is enough to make the group required: in the last case required false does not
  // cancel minrequired 1.
  it.each<[string, Record<string, unknown>]>([
    ['required true', { required: true }],
    ['minrequired 1', { minrequired: 1 }],
    ['minrequired 1 and required false', { minrequired: 1, required: false }],
  ])(
    'a group with %s shows "Required", and the disabled button says what is missing until it is chosen',
    async (_n, group) => {
      const add = await openBurger(group);
      expect(screen.getByText('Required')).toBeTruthy();
      expect(screen.queryByText('Optional')).toBeNull();
      expect(add.disabled).toBe(true);
      expect(screen.getByRole('status').textContent).toBe('Choose 1 more Sauces');
      // Ties the message to the button, so assistive technology can announce the reason together
      // with the disabled control.
      expect(add.getAttribute('aria-describedby')).toBe(screen.getByRole('status').id);
      fireEvent.click(screen.getByRole('radio', { name: /Ketchup/ }));
      await waitFor(() => expect(add.disabled).toBe(false));
      expect(screen.queryByRole('status')).toBeNull();
    },
  );
});

// A minimum above 1 needs its own test because canSave does not count such a group as required.
// The button must therefore be held back by a count of the choices made, not by that rule.
describe('ProductView (phone): a group that needs two choices', () => {
  it('shows "Required" and keeps "Add to order" disabled until two are chosen', async () => {
    const sauces = {
      success: true,
      groups: [
        {
          id: 104,
          description: 'Salsas (elige 2)',
          max: 3,
          minrequired: 2,
          children: ['Kétchup', 'Mostaza', 'Mayonesa'].map((name, i) => ({ id: `s${i}`, description: name })),
        },
      ],
    };
    const http = new ScriptedHttp()
      .on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, sauces))
      .on(`${ORDERING_KIOSK}/products/families/`, answer(200, { success: true, products: [] }));
    await openOrderingScreen(page(Pages.MenuProducts, { familyId: '1' }), { http, width: 400, height: 800 });
    const burger = new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 });
    void mainAppNavigatorKey.current.push(
      page(Pages.ProductView, { product: burger, origin: '1', familyId: '1' }),
    );
    // Three checkboxes are expected, so the plural query is needed; findByRole would throw on
    // several matches.
    await screen.findAllByRole('checkbox');
    const add = screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement;
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.queryByText('Optional')).toBeNull();
    expect(add.disabled).toBe(true);
    // Two missing choices are worded with "from"; with one missing, below, the word is dropped.
    expect(screen.getByRole('status').textContent).toBe('Choose 2 more from Salsas (elige 2)');

    fireEvent.click(screen.getByRole('checkbox', { name: /Kétchup/ }));
    expect(add.disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Choose 1 more Salsas (elige 2)');
    // One sauce is not the group done: it still says so, and shows no tick.
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.queryByText('✓')).toBeNull();

    // The second of at most three choices reaches the minimum of 2, so the tick replaces
    // "Required" although the group could still take another.
    fireEvent.click(screen.getByRole('checkbox', { name: /Mayonesa/ }));
    expect(add.disabled).toBe(false);
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.click(add);
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuProducts]));
    const line = GlobalData.transaction.listShoppingCartDTO[0];
    // Mostaza was never clicked, so the saved group skips from the first option to the third.
    expect(line?.listProducts.map((g) => [g.group, g.listProducts.map((o) => o.name)])).toEqual([
      ['104', ['Kétchup', 'Mayonesa']],
    ]);
  });
});
