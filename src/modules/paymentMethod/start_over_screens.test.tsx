/*
 * Checks the "Start over" button on ten screens of the ordering flow. Each case opens the menu
 * with a given cart, puts the screen under test on top, taps the button and reads the outcome from
 * the page stack, the cart and the sign-out count. An empty order leaves at once, while one with
 * lines has to pass a question first. A last test reads that question in Spanish.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages, type PageRef } from '../../commons/router/page_registry';
import { changeLanguage } from '../../l10n/i18n';
import { registerPaymentPages } from './payment_pages';
import { openOrderingScreen, stackNames, stubLayoutObservers } from '../../testing/screen_fixture';

beforeAll(stubLayoutObservers);
afterEach(cleanup);

/**
 * Made anew for each test, so no cart line is shared between orders; the one shared `fries` is
 * only handed to the product pages.
 */
const soda = () => new ShoppingCartDTO({ id: 'S', name: 'Soda', idProModify: '20260101101010', price: 2 });
const fries = new ShoppingCartDTO({ id: 'F', name: 'Fries', price: 3, type: 1 });

/**
 * Each page is wrapped in a function, so it is built when its test runs and not while the table is
 * read.
 */
const SCREENS: readonly (readonly [string, () => PageRef])[] = [
  ['the menu', () => page(Pages.MenuTablet)],
  ['a product', () => page(Pages.ProductTablet, { product: fries, edit: false })],
  ['the review', () => page(Pages.MyOrderTablet)],
  ['the payment screen', () => page(Pages.PaymentProcess, { isGuest: true })],
  ['the phone menu', () => page(Pages.Home)],
  [
    'a product on a phone',
    () => page(Pages.ProductView, { product: fries, origin: '1', familyId: '', edit: false }),
  ],
  ['the phone review', () => page(Pages.MyOrder)],
  ['the sign-in offer', () => page(Pages.LoginQrView, { toPayment: true })],
  ['eat here or take away', () => page(Pages.OrderType)],
  ['complete your meal', () => page(Pages.MealOffer, { suggestions: [] })],
];

async function open(screenPage: PageRef, lines: ShoppingCartDTO[]) {
  const screens = await openOrderingScreen(page(Pages.MenuTablet), { lines });
  registerPaymentPages();
  // The menu is already open by now; pushing it as well would stack it twice.
  if (screenPage.name !== Pages.MenuTablet)
    await act(async () => void mainAppNavigatorKey.current.push(screenPage));
  return screens;
}

/**
 * The question's confirm button has the same name, so the first match outside a dialog is taken.
 * If every match sits in a dialog, `getByRole` decides and throws unless there is exactly one.
 */
const startOverOnScreen = async () =>
  (await screen.findAllByRole('button', { name: 'Start over' })).find(
    (button) => button.closest('[role="dialog"]') === null,
  ) ?? screen.getByRole('button', { name: 'Start over' });

describe.each(SCREENS)('"Start over" on %s', (_screen, screenPage) => {
  it('with an empty order goes to Welcome at once, asking nothing', async () => {
    const { signOuts } = await open(screenPage(), []);
    fireEvent.click(await startOverOnScreen());
    // Lets pending promises and redraws finish first: a dialog that is merely late would otherwise
    // pass as absent.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(signOuts()).toBe(1);
  });

  it('with lines asks first: "Cancel" keeps the order where it was, confirming removes it', async () => {
    const { signOuts } = await open(screenPage(), [soda()]);
    const before = stackNames();
    fireEvent.click(await startOverOnScreen());
    const question = await screen.findByRole('dialog');
    expect(question.textContent).toContain('Start over? Your order will be removed.');
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    expect(stackNames()).toEqual(before);
    expect(GlobalData.transaction.listShoppingCartDTO).toHaveLength(1);
    expect(signOuts()).toBe(0);

    // The second round shows that cancelling leaves the button working.
    fireEvent.click(await startOverOnScreen());
    const again = await screen.findByRole('dialog');
    fireEvent.click(within(again).getByRole('button', { name: 'Start over' }));
    await act(async () => undefined);
    expect(stackNames()).toEqual([Pages.Welcome]);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    expect(signOuts()).toBe(1);
  });
});

it('asks in Spanish with the customer addressed as "usted"', async () => {
  await open(page(Pages.MyOrderTablet), [soda()]);
  // Switched with the screen already open, so the mounted texts have to follow the language.
  await act(async () => void (await changeLanguage('es')));
  fireEvent.click(
    (await screen.findAllByRole('button', { name: 'Empezar de nuevo' })).find(
      (button) => button.closest('[role="dialog"]') === null,
    ) as HTMLElement,
  );
  const question = await screen.findByRole('dialog');
  expect(question.textContent).toContain('¿Empezar de nuevo? Se eliminará su orden.');
  expect(within(question).getByRole('button', { name: 'Empezar de nuevo' })).toBeTruthy();
});
