/*
 * Takes one kiosk from the welcome touch to a submitted cash order, with a real minute of no input
 * on the sign-in screen in between. The set-up hook binds the kiosk and shares it through
 * `configured`. From then on the page plays the customer at the screen, while
 * `suite.sandbox.control` plays the phone and hands back the order received. The sign-in is sent
 * only after the idle loop ends, so the order compared at the end has lived through the wait.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './support/configured_kiosk';
import { addOneToOrder } from './support/guest_order';
import { skipMealOffer } from './support/meal_offer';

// A customer on the way to pay signs in with the phone, which takes a while: the kiosk is not
// touched in the meantime, and must neither ask whether anybody is there nor start over.

const suite = kioskSuite();
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
});

const top = (page: Page) => page.locator(TOP_PAGE);
const CUSTOMER = { customerId: 'CLI-0042', name: 'Lucía Pérez' };
const UNTOUCHED_MS = 60_000;

describe('signing in with the phone on the way to pay', () => {
  it('a sign-in a minute after the QR code came up is taken, and the same order is paid', async () => {
    const { page, errors } = configured;
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await addOneToOrder(page, 'Bebidas / Drinks', 'Coca-Cola');
    await top(page).getByRole('button', { name: 'Go to pay' }).click();
    await skipMealOffer(page);
    await expectTopPage(page, 'LoginQrView');
    await top(page).getByRole('img', { name: 'Sign-in QR code' }).waitFor();
    // Nothing under the pointer may count as a touch while the customer is on the phone.
    await page.mouse.move(0, 0);

    const startedAt = Date.now();
    // The time is tested before each five-second sleep, so the loop cannot end before 60 seconds
    // have passed. The one-second limit replaces the helper's ten, so a kiosk that left the screen
    // fails promptly.
    while (Date.now() - startedAt < UNTOUCHED_MS) {
      await new Promise((resolve) => setTimeout(resolve, 5_000));
      expect(await page.getByRole('dialog', { name: 'Need more time?' }).count()).toBe(0);
      await expectTopPage(page, 'LoginQrView', 1_000);
    }

    suite.sandbox.control.signInQrCustomer({ customer: CUSTOMER });
    await page.getByRole('heading', { name: 'Linked Account!' }).waitFor({ timeout: 10_000 });
    await expectTopPage(page, 'PaymentProcess');
    // The name must already be filled in from the sign-in; only the phone number is typed.
    expect(await top(page).getByRole('textbox', { name: 'Name' }).inputValue()).toBe(CUSTOMER.name);
    await top(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5559876543');
    await top(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('button', { name: 'Cash' }).click();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);

    // Polled because the order may reach the sandbox after the submitted screen is drawn.
    await expect.poll(() => suite.sandbox.control.orders().length, { timeout: 20_000 }).toBe(1);
    const document = suite.sandbox.control.orders()[0]?.envelope.json as {
      listShoppingCartDTO: { name: string }[];
      customerDto: { code: string; name: string } | null;
    };
    expect(document.listShoppingCartDTO.map((line) => line.name)).toEqual(['Coca-Cola']);
    expect(document.customerDto).toMatchObject({ code: CUSTOMER.customerId, name: CUSTOMER.name });
    expect(errors).toEqual([]);
  }, 150_000);
});
