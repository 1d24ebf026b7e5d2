import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { type ConfiguredKiosk, expectTopPage, startConfiguredKiosk } from './support/configured_kiosk';

// Where the keyboard focus is as screens and dialogs come and go: a keypad or screen-reader user
// starts at the heading of each new screen, lands back on the control that opened a screen or a
// dialog when it closes, and is never dropped at the start of the document.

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
  /** The element's tag and its accessible name (label, else text). */
  readonly tag: string;
  readonly name: string;
  readonly inDialog: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { tag: 'body', name: '', inDialog: false };
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return {
      tag: element.tagName.toLowerCase(),
      name: name.replace(/\s+/g, ' ').trim(),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });

/** Waits until the focus is on what `expected` describes, and answers it; fails with where it is. */
async function expectFocus(page: Page, expected: Partial<Focused>): Promise<void> {
  let now = await focused(page);
  for (let tries = 0; tries < 50 && !matches(now, expected); tries += 1) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  expect(now).toMatchObject(expected);
}

const matches = (now: Focused, expected: Partial<Focused>): boolean =>
  Object.entries(expected).every(([key, value]) => now[key as keyof Focused] === value);

/** Presses Tab until the focused control's name matches `name`. */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    if (name.test((await focused(page)).name)) return;
  }
  throw new Error(`${name.source} never took the focus`);
}

describe('the focus on the keypad', () => {
  it('starts each new screen at its heading and goes back to the opener of a closed screen or dialog', async () => {
    kiosk = await startConfiguredKiosk(browser, sandbox, { width: 1280, height: 800 });
    const { page, errors } = kiosk;
    await expectFocus(page, { tag: 'h1', name: 'Welcome' });

    await tabTo(page, /^Touch to start$/);
    await page.keyboard.press('Enter');
    await expectTopPage(page, 'MenuTablet');
    await expectFocus(page, { tag: 'h1', name: 'Full Menu' });

    await tabTo(page, /^Bebidas \/ Drinks$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Coca-Cola/);
    const opener = (await focused(page)).name;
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
