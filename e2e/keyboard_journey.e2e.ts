import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { type ConfiguredKiosk, expectTopPage, startConfiguredKiosk } from './support/configured_kiosk';

// A customer on the kiosk's keypad: no pointer at all, only Tab, Shift-Tab, Enter, Space and
// typing, from the welcome screen to an order paid in cash.

let sandbox: RunningSandbox;
let browser: KioskBrowser;
let kiosk: ConfiguredKiosk | undefined;

beforeAll(async () => {
  sandbox = await startSandbox({});
  browser = await launchKioskBrowser();
});

afterAll(async () => {
  await kiosk?.dispose();
  await browser?.close();
  await sandbox?.close();
});

interface Focused {
  readonly name: string;
  readonly outlineWidth: number;
}

/** The focused element's accessible name (label, else text) and the width of its focus outline. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', outlineWidth: 0 };
    const labelledBy = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : undefined) ??
      (element instanceof HTMLInputElement ? (element.labels?.[0]?.textContent ?? '') : element.textContent);
    return {
      name: (label ?? '').replace(/\s+/g, ' ').trim(),
      outlineWidth: parseFloat(getComputedStyle(element).outlineWidth) || 0,
    };
  });

/**
 * Presses Tab (or Shift-Tab) until the focus is on the control whose name matches, and answers
 * what is focused; fails with the names it passed when it never gets there.
 */
async function tabTo(page: Page, name: RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<Focused> {
  const passed: string[] = [];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (name.test(now.name)) return now;
    passed.push(now.name);
  }
  throw new Error(`${name.source} never took the focus; passed ${passed.join(' | ')}`);
}

/** Tabs to the control and presses Enter on it, checking that the focus is ringed clearly. */
async function activate(page: Page, name: RegExp, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  const target = await tabTo(page, name);
  expect(target.outlineWidth, `focus ring on ${target.name}`).toBeGreaterThanOrEqual(3);
  await page.keyboard.press(key);
}

describe('the customer journey on the keypad', () => {
  it('orders a drink and pays in cash with the keyboard only', async () => {
    kiosk = await startConfiguredKiosk(browser, sandbox, { width: 1280, height: 800 });
    const { page, errors } = kiosk;

    await tabTo(page, /Touch to start/);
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
