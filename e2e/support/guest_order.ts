import type { Page } from 'playwright-core';
import { expectTopPage, TOP_PAGE } from './configured_kiosk';

const top = (page: Page) => page.locator(TOP_PAGE);

/** From the tablet menu: one `product` of `family` in the order, then the order review. */
export async function addOneToOrder(page: Page, family: string, product: string): Promise<void> {
  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: family }).first().click();
  await top(page).getByText(product, { exact: true }).first().click();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: 'Add to order' }).click();
  await expectTopPage(page, 'MenuTablet');
  await top(page)
    .getByRole('button', { name: /^Order total/ })
    .click();
  await expectTopPage(page, 'MyOrderTablet');
}

/** From the order review: on as a guest, the customer's name and phone, up to the open pay sheet. */
export async function payAsGuest(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Go to pay' }).click();
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: 'Continue as Guest' }).click();
  await expectTopPage(page, 'PaymentProcess');
  await top(page).getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
  await top(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5551234567');
  await top(page).getByRole('button', { name: 'Pay' }).click();
}
