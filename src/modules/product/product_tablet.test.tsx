/*
 * Drives the tablet product screen from the outside: each test opens a real screen stack, answers
 * the catalogue's requests from a script and then taps what a customer would tap. Checks read the
 * rendered text and roles, and where a product is added also the stack of pages and the order's
 * lines. The groups or sizes in an answer decide which tabs, radios, checkboxes and chips appear,
 * so the shared fixtures are small and their prices easy to add up. Opening is asynchronous, so a
 * test waits with a findBy query before it uses the immediate getBy ones. Language and the current
 * order outlive a single render, which is why tests that switch language put English back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { changeLanguage } from '../../l10n/i18n';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';
import { openOrderingScreen, ORDERING_KIOSK, stackNames } from '../../testing/screen_fixture';
import { orderSession } from '../../commons/state_handler/order_session';

// Unmounts the rendered tree between tests; a leftover "Add to order" button would make the next
// getByRole find two and throw.
afterEach(cleanup);

/**
 * Bread has no "max", which counts as 1, so it is drawn with radios; Extras has "max" 2 and gets
 * checkboxes. Prices are text, as the option helpers expect: "1.5" parses to 1.5 and is shown as
 * +$1.50, while "0.00" parses to 0 and gets no price in the summary.
 */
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

/**
 * Opens the menu first so that closing the product has a page to return to. The push is not
 * awaited, so the product may not be drawn when this resolves: callers start with a findBy query.
 * A product with sizes or groups needs its own http with those answers scripted.
 */
async function openProduct(product: ShoppingCartDTO, http = new ScriptedHttp()) {
  const screens = await openOrderingScreen(page(Pages.MenuTablet), { http });
  void mainAppNavigatorKey.current.push(page(Pages.ProductTablet, { product, edit: false }));
  return screens;
}

describe('ProductTablet', () => {
  // Type 1 is not the configurable type 5, so no tabs are expected and nothing is missing: the
  // button can be pressed at once.
  it('adds a simple product with the formatted total and closes', async () => {
    await openProduct(new ShoppingCartDTO({ id: 'S', name: 'Family meal', price: 1234.5, type: 1 }));
    const add = await screen.findByRole('button', { name: 'Add to order' });
    expect(screen.queryByRole('tab')).toBeNull();
    // getByText throws on two matches, so this also proves that the amount is written once, in the
    // footer's total.
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    fireEvent.click(add);
    await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet]));
    // The line keeps the number 1234.5; the separator and the second decimal belong to the
    // display. Comparing the whole list also needs the order to have started empty.
    expect(GlobalData.transaction.listShoppingCartDTO.map((l) => [l.id, l.price])).toEqual([['S', 1234.5]]);
    expect(screen.getByText('Product added')).toBeTruthy();
  });

  it('walks the groups as tabs: no Next on a required single choice, none on an optional last one', async () => {
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, groups));
    await openProduct(new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 }), http);
    // Waiting for the tabs waits for the groups answer too, so the immediate queries that follow
    // can rely on it.
    expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual(['Bread', 'Extras']);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement).disabled).toBe(true);
    // The singular query works because Bread has one option and the Extras tab holds a checkbox,
    // not a radio.
    fireEvent.click(screen.getByRole('radio'));
    // The choice moved on to the last tab, an optional one.
    await screen.findByText('Choose - Extras');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // One match here is the option's own price in the tab. Once ticked, the summary of chosen
    // options repeats it, which makes two.
    expect(screen.getByText('+$1.50')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getAllByText('+$1.50')).toHaveLength(2);
    // 5 for the burger, 0 for White and 1.5 for Cheese, at quantity 1.
    expect(screen.getByText('$6.50')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement).disabled).toBe(false);
    // The tablet footer leaves "phone" false, so the minus is disabled at quantity 1.
    expect((screen.getByRole('button', { name: 'One less' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('an arrow key inside a single-choice group moves the choice within it and stays on the tab', async () => {
    // The shared Bread group has a single radio, and an arrow key needs a second one to move to.
    // Extras stays, so that there is a next tab to move on to or not.
    const twoBreads = {
      ...groups,
      groups: [
        {
          ...groups.groups[0],
          children: [
            { id: 'w', description: 'White', price: '0.00' },
            { id: 'r', description: 'Rye', price: '0.00' },
          ],
        },
        groups.groups[1],
      ],
    };
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, twoBreads));
    await openProduct(new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 }), http);
    await screen.findByText('Choose - Bread');
    const [white, rye] = screen.getAllByRole('radio');
    // Destructuring does not prove that two elements exist; the check narrows both types and gives
    // a readable failure.
    if (!white || !rye) throw new Error('two radios expected');
    expect(screen.getByRole('radiogroup')).toBeTruthy();
    // What a browser does on ArrowRight in a radio group: the key, then the next radio changes.
    fireEvent.keyDown(white, { key: 'ArrowRight' });
    // A dispatched keydown does not move the choice in the test DOM, so the click stands for the
    // change the browser would make.
    fireEvent.click(rye);
    expect((rye as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('Choose - Bread')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Bread' }).getAttribute('aria-selected')).toBe('true');
    // A tap (or Space) is a choice, and moves on.
    fireEvent.pointerDown(white);
    // fireEvent.click sends no pointerdown of its own. The test sends it first, so that this click
    // reads as a tap and not as the result of the arrow key before it.
    fireEvent.click(white);
    await screen.findByText('Choose - Extras');
  });

  it('a choice inside a tab leaves the row of tabs unmeasured; a new tab measures it', async () => {
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, groups));
    await openProduct(new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 }), http);
    const tabs = await screen.findByRole('tablist');
    fireEvent.click(screen.getByRole('tab', { name: 'Extras' }));
    await screen.findByText('Choose - Extras');
    // The tabs read their own box and their tabs' boxes after each draw, inside the tap.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    // Registered straight after the spy, so the shared prototype is restored even when an
    // expectation below fails.
    onTestFinished(() => measured.mockRestore());
    // The spy sees calls on every element of the page. Its contexts hold the element each call was
    // made on, and contains() is true for the row of tabs itself as well as for what is inside it.
    const tabsMeasured = () =>
      measured.mock.contexts.filter((element) => tabs.contains(element as Node)).length;

    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByText('$6.50')).toBeTruthy();
    expect(tabsMeasured()).toBe(0);

    // The counterpart of the zero above: without it, a spy that saw nothing would pass as well.
    fireEvent.click(screen.getByRole('tab', { name: 'Bread' }));
    await screen.findByText('Choose - Bread');
    expect(tabsMeasured()).toBeGreaterThan(0);
  });

  it.each([
    ['en', 'Edit order'],
    ['es', 'Editar pedido'],
  ])('reads the edit label in %s when editing a line', async (language, label) => {
    // Editing starts from the order, not from the menu, so this test does not use openProduct.
    await openOrderingScreen(page(Pages.MyOrderTablet));
    await act(() => changeLanguage(language));
    // The language is shared by the whole module; left in Spanish, later tests would not find
    // buttons by their English names.
    onTestFinished(() => changeLanguage('en'));
    const line = new ShoppingCartDTO({
      id: 'S',
      name: 'Soda',
      price: 2,
      type: 1,
      idProModify: '20260101000000',
    });
    // The same object is put in the order and handed to the screen, so the line being edited
    // exists before the page opens.
    orderSession.addLine(line);
    void mainAppNavigatorKey.current.push(page(Pages.ProductTablet, { product: line, edit: true }));
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
  });
});

describe('ProductTablet: what is required', () => {
  // The given fields are spread last and so replace the defaults. With no "max" the group is a
  // single choice, and Cola without a price counts as 0.
  const oneGroup = (group: Record<string, unknown>) => ({
    success: true,
    groups: [{ id: 3, description: 'Drink', children: [{ id: 'c', description: 'Cola' }], ...group }],
  });

  it('shows "Required" on a group the button waits for, and the disabled button names it', async () => {
    // The controller's rule requires this group although its "minrequired" is 0.
    const http = new ScriptedHttp().on(
      `${ORDERING_KIOSK}/products/groups-items/M`,
      answer(200, oneGroup({ minrequired: 0, required: true })),
    );
    await openProduct(new ShoppingCartDTO({ id: 'M', name: 'Menu', price: 8, type: 5 }), http);
    await screen.findByText('Choose - Drink');
    const add = screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    // "Required" in the text's colour until chosen: green before any tap would read as done.
    const required = screen.getByText('Required');
    expect(getComputedStyle(required).color).not.toBe('rgb(46, 125, 50)');
    expect(screen.queryByText('✓')).toBeNull();
    // The status role belongs to the message under the button, which is drawn while something is
    // missing and removed afterwards. One choice is still needed, hence the 1.
    expect(screen.getByRole('status').textContent).toBe('Choose 1 more Drink');
    fireEvent.click(screen.getByRole('radio', { name: /Cola/ }));
    await waitFor(() => expect(add.disabled).toBe(false));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('Chosen')).toBeTruthy();
  });

  // Ids 2 and 4 are required and come first, then 1 and 3; within each half the order of the
  // answer is kept.
  it('puts the required groups in the first tabs, before optional ones that sort earlier', async () => {
    const http = new ScriptedHttp().on(
      `${ORDERING_KIOSK}/products/groups-items/T`,
      answer(200, {
        success: true,
        groups: [
          { id: 1, description: 'Add-ons', max: 2, minrequired: 0, children: [] },
          { id: 2, description: 'Salsa', minrequired: 1, children: [{ id: 's', description: 'Verde' }] },
          { id: 3, description: 'Bebida', minrequired: 0, children: [] },
          { id: 4, description: 'Tortilla', minrequired: 1, children: [{ id: 't', description: 'Maíz' }] },
        ],
      }),
    );
    await openProduct(new ShoppingCartDTO({ id: 'T', name: 'Taco', price: 3, type: 5 }), http);
    expect((await screen.findAllByRole('tab')).map((tab) => tab.textContent)).toEqual([
      'Salsa',
      'Tortilla',
      'Add-ons',
      'Bebida',
    ]);
    // Tortilla is missing too, but the message names one group at a time, here the one in the
    // first tab.
    expect(screen.getByRole('status').textContent).toBe('Choose 1 more Salsa');
  });

  // Neither listed by price nor by id, so the order of the chips has to come from sorting: 0, 5.5,
  // 9.
  const sizes = {
    success: true,
    sizes: [
      { id: 4, description: 'Large', price: '9' },
      { id: 6, description: 'Medium', price: '5.5' },
      { id: 5, description: 'Small', price: '0' },
    ],
  };

  it('asks for the size first, cheapest first, each chip at the price the line will have', async () => {
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/sizes/Z`, answer(200, sizes));
    // Listed at $1.00: every size adds its own price to that.
    await openProduct(new ShoppingCartDTO({ id: 'Z', name: 'Pizza', price: 1, type: 5, bandGroup: 1 }), http);
    await screen.findByText('Select a size');
    // The dollar sign picks out the size chips among the buttons. With the product at 1, they read
    // 1 + 0, 1 + 5.5 and 1 + 9. Their text has two spaces, which the accessible name used for the
    // tap below collapses to one.
    expect(screen.getAllByRole('button', { name: /\$/ }).map((chip) => chip.textContent)).toEqual([
      'Small  $1.00',
      'Medium  $6.50',
      'Large  $10.00',
    ]);
    expect(screen.getByText('Required')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add to order' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('Still to choose: Size');
    fireEvent.click(screen.getByRole('button', { name: 'Medium $6.50' }));
    // The chip's price is the total, and the size is listed once in the summary.
    await waitFor(() => expect(screen.getAllByText('$6.50')).toHaveLength(1));
    expect(screen.getAllByText('Medium')).toHaveLength(1);
    // Options are listed with a leading dash. A size has no "idDad", so the summary filters it out
    // of that list and shows it under its own heading.
    expect(screen.queryByText('- Medium')).toBeNull();
    expect(screen.getByText('✓')).toBeTruthy();
  });

  it('moves on to the first group once a size is chosen', async () => {
    const http = new ScriptedHttp()
      .on(`${ORDERING_KIOSK}/products/sizes/Z`, answer(200, sizes))
      .on(`${ORDERING_KIOSK}/products/groups-items/Z`, answer(200, groups));
    await openProduct(new ShoppingCartDTO({ id: 'Z', name: 'Pizza', price: 0, type: 5, bandGroup: 1 }), http);
    await screen.findByText('Select a size');
    // A size priced 0 on a product priced 0 still counts as a choice, and the screen moves on
    // although the total stays the same.
    fireEvent.click(screen.getByRole('button', { name: 'Small $0.00' }));
    await screen.findByText('Choose - Bread');
    expect(screen.getByRole('tab', { name: 'Bread' }).getAttribute('aria-selected')).toBe('true');
  });

  it('marks the chosen size with a check, not by its colour alone', async () => {
    const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/sizes/Z`, answer(200, sizes));
    await openProduct(new ShoppingCartDTO({ id: 'Z', name: 'Pizza', price: 0, type: 5, bandGroup: 1 }), http);
    // Looks the button up again at each call, so the checks read the current draw and not an
    // element kept from before the tap.
    const chip = (name: string) => screen.getByRole('button', { name });
    const marked = (name: string) => chip(name).querySelector('[data-chosen-mark]') !== null;
    await screen.findByText('Select a size');
    expect([marked('Large $9.00'), marked('Small $0.00')]).toEqual([false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Small $0.00' }));
    await waitFor(() => expect(chip('Small $0.00').getAttribute('aria-pressed')).toBe('true'));
    expect([marked('Large $9.00'), marked('Small $0.00')]).toEqual([false, true]);
    // The check is drawn for the eye only: the chip's name and pressed state say it to a screen reader.
    expect(chip('Small $0.00').querySelector('[data-chosen-mark]')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('ProductTablet: a group that needs two choices', () => {
  // Two are required but three allowed, so the button must follow "minrequired" and not wait for
  // the maximum.
  const sauces = {
    success: true,
    groups: [
      {
        id: 104,
        description: 'Salsas (elige 2)',
        max: 3,
        minrequired: 2,
        required: true,
        children: ['Kétchup', 'Mostaza', 'Mayonesa'].map((name, i) => ({ id: `s${i}`, description: name })),
      },
    ],
  };

  // The count picks the plural form, so 2 and 1 are worded differently in both languages. The
  // group's name comes from the catalogue and stays as it is.
  it.each([
    [
      'en',
      'Add to order',
      'Choose 2 more from Salsas (elige 2)',
      'Choose 1 more Salsas (elige 2)',
      'Required',
    ],
    [
      'es',
      'Añadir al pedido',
      'Elija 2 más de Salsas (elige 2)',
      'Elija 1 Salsas (elige 2) más',
      'Requerido',
    ],
  ])(
    'in %s, keeps "Add to order" disabled until two are chosen, counting down',
    async (language, addLabel, two, one, required) => {
      const http = new ScriptedHttp().on(`${ORDERING_KIOSK}/products/groups-items/B`, answer(200, sauces));
      await openProduct(new ShoppingCartDTO({ id: 'B', name: 'Burger', price: 5, type: 5 }), http);
      await act(() => changeLanguage(language));
      onTestFinished(() => changeLanguage('en'));
      const add = (await screen.findByRole('button', { name: addLabel })) as HTMLButtonElement;
      await screen.findAllByRole('checkbox');
      expect(screen.getByText(required)).toBeTruthy();
      expect(add.disabled).toBe(true);
      expect(screen.getByRole('status').textContent).toBe(two);

      fireEvent.click(screen.getByRole('checkbox', { name: /Kétchup/ }));
      // fireEvent runs inside act, so the new state is already drawn and can be read without
      // waiting. One of two is chosen: one is left.
      expect(add.disabled).toBe(true);
      expect(screen.getByRole('status').textContent).toBe(one);

      fireEvent.click(screen.getByRole('checkbox', { name: /Mostaza/ }));
      expect(add.disabled).toBe(false);
      expect(screen.queryByRole('status')).toBeNull();
      fireEvent.click(add);
      await waitFor(() => expect(stackNames()).toEqual([Pages.MenuTablet]));
      const line = GlobalData.transaction.listShoppingCartDTO[0];
      // The line groups its options under the id of their group as text, "104" for the number 104,
      // and holds the two ticked sauces without the third.
      expect(line?.listProducts.map((g) => [g.group, g.listProducts.map((o) => o.name)])).toEqual([
        ['104', ['Kétchup', 'Mostaza']],
      ]);
    },
  );
});
