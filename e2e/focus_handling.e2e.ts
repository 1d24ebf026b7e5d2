import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type Focused, focusedElement, tabTo } from './support/keyboard_focus';
import { expectTopPage } from './support/configured_kiosk';

// Where the keyboard focus is as screens and dialogs come and go: a keypad or screen-reader user
// starts at the heading of each new screen, lands back on the control that opened a screen or a
// dialog when it closes, and is never dropped at the start of the document.

const suite = kioskSuite({});

/** Waits until the focus is on what `expected` describes, and answers it; fails with where it is. */
async function expectFocus(page: Page, expected: Partial<Focused>): Promise<void> {
  let now = await focusedElement(page);
  for (let tries = 0; tries < 50 && !matches(now, expected); tries += 1) {
    await page.waitForTimeout(100);
    now = await focusedElement(page);
  }
  expect(now).toMatchObject(expected);
}

const matches = (now: Focused, expected: Partial<Focused>): boolean =>
  Object.entries(expected).every(([key, value]) => now[key as keyof Focused] === value);

describe('the focus on the keypad', () => {
  it('starts each new screen at its heading and goes back to the opener of a closed screen or dialog', async () => {
    const kiosk = await suite.configuredKiosk({ width: 1280, height: 800 });
    const { page, errors } = kiosk;
    await expectFocus(page, { tag: 'h1', name: 'Welcome' });

    await tabTo(page, /^Touch to start$/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'OrderType');
    await expectFocus(page, { tag: 'h1', name: 'Where will you eat?' });
    await tabTo(page, /^Take away$/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'MenuTablet');
    await expectFocus(page, { tag: 'h1', name: 'Full Menu' });

    await tabTo(page, /^Bebidas \/ Drinks$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Coca-Cola/);
    const opener = (await focusedElement(page)).name;
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'ProductTablet');
    // The product's name is its heading, drawn once its sizes and options have arrived.
    await expectFocus(page, { tag: 'h1', name: 'Coca-Cola' });

    await tabTo(page, /^Back$/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'MenuTablet');
    await expectFocus(page, { name: opener });

    await page.keyboard.press('Enter');
    await expectTopPage(page, 'ProductTablet');
    await tabTo(page, /^Add to order$/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'MenuTablet');
    await tabTo(page, /^Order total/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'MyOrderTablet');
    await expectFocus(page, { tag: 'h1', name: 'My Order' });

    // A dialog takes the focus, and gives it back to its opener when it is closed unanswered.
    await tabTo(page, /^Delete$/);
    await page.keyboard.press('Enter');
    await expectFocus(page, { inDialog: true });
    await page.keyboard.press('Escape');
    await expectFocus(page, { name: 'Delete', inDialog: false });

    // Answered, it takes its opener away with the line: the focus goes to the screen's heading.
    await page.keyboard.press('Enter');
    await expectFocus(page, { inDialog: true });
    // The dialog keeps the focus inside it: this Delete is its confirming button.
    await tabTo(page, /^Delete$/);
    await expectFocus(page, { inDialog: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, { tag: 'h1', name: 'My Order' });
    expect(errors).toEqual([]);
  });
});
