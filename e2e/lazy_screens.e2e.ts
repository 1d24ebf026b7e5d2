/*
 * Checks what the browser fetches, and when, on fresh pages of an already bound kiosk. The first
 * test records every script response and searches the texts for marker keys, once after Welcome
 * has gone quiet and again after a staff screen was opened. The second compares the font faces the
 * browser loaded with those that visible text on Welcome asks for.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';

// Texts keys that only the code of one later screen uses: seeing one in a loaded script means that
// screen's code was loaded.
const STAFF_SCREEN_KEYS = {
  settings: 'account.settings',
  kitchenPrinters: 'kitchenPrinter.testSuccess',
  kitchenDisplays: 'kitchenDisplay.added',
  posLink: 'posLinkConfig.title',
  logs: 'logs.title',
  qrSignIn: 'loginQr.welcome',
} as const;

const suite = kioskSuite({ printers: [], kitchenDisplays: [{ host: '127.0.0.1', port: 0 }] });
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
});

/** Every script the page loads from now on, with its text. */
function recordScripts(page: Page): Map<string, Promise<string>> {
  // Keyed by address, so a script fetched twice counts once. Reading starts as soon as the
  // response arrives, and the promise is stored for later.
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    // A body still being read when the page closes is of no interest; it must not reject unawaited.
    if (response.request().resourceType() === 'script')
      scripts.set(
        response.url(),
        response.text().catch(() => ''),
      );
  });
  // The map goes on filling after it is returned, so later calls of keysIn see more scripts.
  return scripts;
}

/**
 * Waits for the scripts recorded so far and returns the keys found, in the order of
 * STAFF_SCREEN_KEYS. A script whose text could not be read counts as empty and matches none.
 */
async function keysIn(scripts: Map<string, Promise<string>>): Promise<string[]> {
  const texts = await Promise.all(scripts.values());
  return Object.values(STAFF_SCREEN_KEYS).filter((key) => texts.some((text) => text.includes(key)));
}

describe('screens load their code when opened', () => {
  it('Welcome, with the ordering screens fetched behind it, loads no staff screen nor the QR sign-in; opening the settings loads theirs', async () => {
    const page = await suite.browser.newPage({ width: 1280, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Listening has to begin before the page is opened, or the first scripts would be missed.
    const scripts = recordScripts(page);
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await page.waitForLoadState('networkidle');
    // Guards the next check: with no scripts recorded, finding no keys would mean nothing.
    expect(scripts.size).toBeGreaterThan(1);
    expect(await keysIn(scripts)).toEqual([]);

    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();

    await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Kitchen Printer' }).click();
    await expectTopPage(page, 'KitchenPrinterView');
    expect(await keysIn(scripts)).toEqual(
      expect.arrayContaining([STAFF_SCREEN_KEYS.settings, STAFF_SCREEN_KEYS.kitchenPrinters]),
    );
    // Opening the settings and one screen behind them must not bring in the log screen's code as
    // well.
    expect(await keysIn(scripts)).not.toContain(STAFF_SCREEN_KEYS.logs);
    await page.close();
    expect(errors).toEqual([]);
  });

  it('Welcome fetches only the font faces it draws', async () => {
    const page = await suite.browser.newPage({ width: 1280, height: 800 });
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await page.waitForLoadState('networkidle');
    const faces = await page.evaluate(async () => {
      // Waits for pending font loads to finish, so that the status read next is final.
      await document.fonts.ready;
      const loaded = [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`);
      // Text a customer can see: in a box larger than the one-pixel box of text kept for screen readers.
      const drawn = [...document.querySelectorAll('[data-page="Welcome"] *')]
        .filter((element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ),
        )
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 1 && box.height > 1;
        })
        .map((element) => {
          const style = getComputedStyle(element);
          // Takes the first family of the list without quotes, plus the weight: '"Demo Sans",
          // sans-serif' at 700 becomes "Demo Sans 700", the same form as the loaded faces.
          return `${style.fontFamily.split(',')[0]?.replace(/"/g, '').trim() ?? ''} ${style.fontWeight}`;
        });
      return { loaded, drawn: [...new Set(drawn)] };
    });
    // An empty list would pass the comparison below unnoticed.
    expect(faces.loaded.length).toBeGreaterThan(0);
    // Each loaded face must be drawn, but not the reverse: visible text may use a family that
    // needs no download.
    expect(faces.drawn).toEqual(expect.arrayContaining(faces.loaded));
    await page.close();
  });
});
