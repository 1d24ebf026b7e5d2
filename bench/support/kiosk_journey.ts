import type { Page } from 'playwright-core';
import { expectTopPage, TOP_PAGE } from '../../e2e/support/configured_kiosk';
import { type TapTiming, timeTap } from './page_timing';

const FAMILY = 'Bebidas / Drinks';
const PRODUCT = 'Café con leche';

const top = (page: Page) => page.locator(TOP_PAGE);
const onTop = (name: string) => `[data-page="${name}"]:not([hidden])`;

/** The taps of a customer's order, in the order a customer makes them. */
export const JOURNEY_STEPS = [
  'family',
  'product',
  'option',
  'add',
  'order review',
  'go to pay',
  'no meal offer',
  'guest',
  'pay sheet',
  'pay',
  'new order',
  'order type',
] as const;
export type JourneyStep = (typeof JOURNEY_STEPS)[number];

/**
 * One whole order from the tablet menu, paid in cash as a guest, timing every tap of
 * `JOURNEY_STEPS` (but the guest tap while the back office is away); ends back on the menu, ready
 * for the next order.
 */
export async function orderOnce(page: Page): Promise<Map<JourneyStep, TapTiming>> {
  const timings = new Map<JourneyStep, TapTiming>();
  const step = async (name: JourneyStep, run: () => Promise<TapTiming>) => timings.set(name, await run());
  await expectTopPage(page, 'MenuTablet');
  await step('family', () =>
    timeTap(
      page,
      top(page).getByRole('button', { name: FAMILY }).first(),
      `${onTop('MenuTablet')} button`,
      PRODUCT,
    ),
  );
  await step('product', () =>
    timeTap(
      page,
      top(page)
        .getByRole('button', { name: new RegExp(`^${PRODUCT}`) })
        .first(),
      onTop('ProductTablet'),
    ),
  );
  const product = top(page);
  await step('option', () =>
    timeTap(
      page,
      product.getByRole('button', { name: 'Grande' }),
      // The size shown as chosen beside the picture: the chip itself may be gone by then, as a
      // choice moves on to the next group's tab.
      `${onTop('ProductTablet')} [data-chosen-size]`,
      'Grande',
    ),
  );
  await product.getByRole('tab', { name: 'Endulzante' }).click();
  await product.getByRole('checkbox', { name: /^Miel/ }).check();
  await product.getByRole('checkbox', { name: /^Stevia/ }).click();
  // Only the open tab's options are on the screen, and a single choice moves on to the next tab,
  // so the radio is clicked rather than checked (it is gone once chosen).
  await product.getByRole('tab', { name: /^Leche/ }).click();
  await product.getByRole('radio', { name: /^Almendra/ }).click();
  await step('add', () =>
    timeTap(page, product.getByRole('button', { name: 'Add to order' }), onTop('MenuTablet')),
  );
  await step('order review', () =>
    timeTap(page, top(page).getByRole('button', { name: /^Order total/ }), onTop('MyOrderTablet')),
  );
  // While the back office is away a phone sign-in cannot work, and "Go to pay" goes straight on
  // to the guest form: that order has no guest tap. The drink alone lacks a side and a dessert, so
  // "Complete your meal" comes first whenever the kiosk knows what sells most.
  await step('go to pay', () =>
    timeTap(
      page,
      top(page).getByRole('button', { name: 'Go to pay' }),
      `${onTop('MealOffer')}, ${onTop('LoginQrView')}, ${onTop('PaymentProcess')}`,
    ),
  );
  if ((await page.locator(TOP_PAGE).getAttribute('data-page')) === 'MealOffer')
    await step('no meal offer', () =>
      timeTap(
        page,
        top(page).getByRole('button', { name: 'No, thanks' }),
        `${onTop('LoginQrView')}, ${onTop('PaymentProcess')}`,
      ),
    );
  if ((await page.locator(TOP_PAGE).getAttribute('data-page')) === 'LoginQrView')
    await step('guest', () =>
      timeTap(page, top(page).getByRole('button', { name: 'Continue as Guest' }), onTop('PaymentProcess')),
    );
  await top(page).getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
  await top(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5551234567');
  await step('pay sheet', () =>
    timeTap(page, top(page).getByRole('button', { name: 'Pay' }), 'button', 'Cash'),
  );
  await step('pay', () =>
    timeTap(page, page.getByRole('button', { name: 'Cash' }), onTop('OrderSubmittedView'), undefined),
  );
  await step('new order', () =>
    timeTap(page, top(page).getByRole('button', { name: 'New order' }), onTop('OrderType')),
  );
  await step('order type', () =>
    timeTap(page, top(page).getByRole('button', { name: 'Take away' }), onTop('MenuTablet')),
  );
  return timings;
}

/**
 * From Welcome to the tablet menu: the tap that starts every order, then take away, which is timed
 * as the "order type" step's first visit (the menu's first visit too). The page must be
 * instrumented (`instrument`); `startOrder` takes the same taps untimed.
 */
export async function leaveWelcome(page: Page): Promise<TapTiming> {
  await expectTopPage(page, 'Welcome');
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await expectTopPage(page, 'OrderType');
  return timeTap(page, top(page).getByRole('button', { name: 'Take away' }), onTop('MenuTablet'));
}

/** From Welcome to the tablet menu, untimed, for a page the benchmark does not instrument. */
export async function startOrder(page: Page): Promise<void> {
  await expectTopPage(page, 'Welcome');
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await expectTopPage(page, 'OrderType');
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await expectTopPage(page, 'MenuTablet');
}
