import type { Page } from 'playwright-core';
import { expectTopPage, TOP_PAGE } from './configured_kiosk';
import { skipMealOffer } from './meal_offer';

const top = (page: Page) => page.locator(TOP_PAGE);

/** From the tablet menu: one `product` of `family` added with its defaults, back on the menu. */
export async function addProduct(page: Page, family: string, product: string): Promise<void> {
  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: family }).first().click();
  await top(page).getByText(product, { exact: true }).first().click();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: 'Add to order' }).click();
  await expectTopPage(page, 'MenuTablet');
}

/** From the tablet menu: the order review, through the cart button. */
export async function openOrderReview(page: Page): Promise<void> {
  await top(page)
    .getByRole('button', { name: /^Order total/ })
    .click();
  await expectTopPage(page, 'MyOrderTablet');
}

/** From the tablet menu: one `product` of `family` in the order, then the order review. */
export async function addOneToOrder(page: Page, family: string, product: string): Promise<void> {
  await addProduct(page, family, product);
  await openOrderReview(page);
}

/**
 * One product of each kitchen route of the demo catalogue, $22.25 together: the grill printer,
 * the cold printer, the kitchen display, and a side that names no station (the default station's).
 */
export const ONE_PER_KITCHEN_ROUTE: readonly (readonly [family: string, product: string])[] = [
  ['Hamburguesas', 'Hamburguesa de Pollo'],
  ['Pizzas', 'Calzone'],
  ['Bebidas / Drinks', 'Coca-Cola'],
  ['Acompañantes / Sides', 'Nuggets de pollo'],
];

/** From Welcome: every product of `ONE_PER_KITCHEN_ROUTE` in the order, then the order review. */
export async function orderOnePerKitchenRoute(page: Page): Promise<void> {
  await top(page).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  for (const [family, product] of ONE_PER_KITCHEN_ROUTE) await addProduct(page, family, product);
  await openOrderReview(page);
}

/** The guest's details typed on the payment screen. */
export interface GuestDetails {
  readonly name: string;
  readonly phone: string;
}

const ANA: GuestDetails = { name: 'Ana Núñez', phone: '5551234567' };

/**
 * From the order review: on as a guest, the guest's name and phone, then `payButton` ("Pay" opens
 * the pay sheet; in Panama "Pay with Yappy" starts the wallet).
 */
export async function payAsGuest(page: Page, guest: GuestDetails = ANA, payButton = 'Pay'): Promise<void> {
  await top(page).getByRole('button', { name: 'Go to pay' }).click();
  await skipMealOffer(page);
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: 'Continue as Guest' }).click();
  await expectTopPage(page, 'PaymentProcess');
  await top(page).getByRole('textbox', { name: 'Name' }).fill(guest.name);
  await top(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially(guest.phone);
  await top(page).getByRole('button', { name: payButton, exact: true }).click();
}
