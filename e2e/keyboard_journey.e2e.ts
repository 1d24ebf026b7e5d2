import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { tabTo } from './support/keyboard_focus';
import { expectTopPage } from './support/configured_kiosk';

// A customer on the kiosk's keypad: no pointer at all, only Tab, Shift-Tab, Enter, Space and
// typing, from the welcome screen to an order paid in cash.

const suite = kioskSuite({});

/** Tabs to the control and presses Enter on it, checking that the focus is ringed clearly. */
async function activate(page: Page, name: RegExp, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  const target = await tabTo(page, name);
  expect(target.outlineWidth, `focus ring on ${target.name}`).toBeGreaterThanOrEqual(3);
  await page.keyboard.press(key);
}

describe('the customer journey on the keypad', () => {
  it('orders a drink and pays in cash with the keyboard only', async () => {
    const kiosk = await suite.configuredKiosk({ width: 1280, height: 800 });
    const { page, errors } = kiosk;

    await tabTo(page, /Touch to start/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'OrderType');
    await tabTo(page, /^Take away$/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'MenuTablet');

    await activate(page, /^Bebidas \/ Drinks$/);
    await activate(page, /^Coca-Cola/);
    await expectTopPage(page, 'ProductTablet');
    await activate(page, /^Add to order$/);
    await expectTopPage(page, 'MenuTablet');

    await activate(page, /^Order total \$1\.75, 1 line$/);
    await expectTopPage(page, 'MyOrderTablet');
    // Shift-Tab walks back as well as Tab walks on.
    await tabTo(page, /^Go to pay$/);
    await tabTo(page, /^Add Item$/, 'Shift+Tab');
    await activate(page, /^Go to pay$/, 'Space');
    // A drink alone: "Complete your meal" suggests the rest, and is declined from the keys too.
    await expectTopPage(page, 'MealOffer');
    await activate(page, /^No, thanks$/);
    await expectTopPage(page, 'LoginQrView');
    await activate(page, /^Continue as Guest$/);
    await expectTopPage(page, 'PaymentProcess');

    await tabTo(page, /^Name/);
    await page.keyboard.type('Ana Núñez');
    await tabTo(page, /^Phone Number/);
    await page.keyboard.type('5551234567');
    await activate(page, /^Pay$/);
    await activate(page, /^Cash$/);
    await expectTopPage(page, 'OrderSubmittedView');
    expect(errors).toEqual([]);
  });
});
