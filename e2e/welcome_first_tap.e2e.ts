import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { KIOSK_SIZES } from './support/screen_sizes';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './support/configured_kiosk';

// Welcome paints before the app's code is there. A customer who taps it meanwhile must still get
// their order started, in the language they chose, once the app arrives: here the app's code is
// held back until the taps are made.

const suite = kioskSuite({ printers: [] });
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
});

/** Holds the app's code back until `release` is called; `asked` tells whether it was asked for. */
async function holdTheApp(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/app_shell-[\w-]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}

describe('Welcome before the app is there', () => {
  it.each(KIOSK_SIZES)('sets every text it draws in the kiosk’s face at $width × $height', async (size) => {
    const page = await suite.browser.newPage(size);
    const app = await holdTheApp(page);
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await expect.poll(app.asked).toBe(true);
    // The page's own face is the browser's until the app's base styles arrive, so a text that
    // inherits it instead of Welcome's shows in a serif face.
    const faces = await page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .filter((element) =>
          [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ),
        )
        .filter((element) => element.getBoundingClientRect().width > 1)
        .map((element) => `${element.textContent ?? ''}: ${getComputedStyle(element).fontFamily}`),
    );
    expect(faces.length).toBeGreaterThan(3);
    for (const face of faces) expect(face).toMatch(/: "?Montserrat"?, sans-serif$/);
    app.release();
    await page.close();
  });

  it('keeps a language and a tap to start for the app, which answers them once it arrives', async () => {
    const page = await suite.browser.newPage({ width: 1280, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const app = await holdTheApp(page);
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    // The first drawing asks for the app once it has painted; the app is held from here on.
    await expect.poll(app.asked).toBe(true);
    const welcome = page.locator(TOP_PAGE);
    await welcome.getByRole('button', { name: 'Español' }).click();
    await welcome.getByRole('button', { name: 'Toque para comenzar' }).click();
    // Nothing broken while it waits: Welcome stays, in the chosen language, its pictures drawn.
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await welcome.getByRole('button', { name: 'Español' }).getAttribute('aria-pressed')).toBe('true');
    expect(
      await welcome
        .locator('img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
    app.release();
    await expectTopPage(page, 'OrderType');
    await expect
      .poll(() => page.locator(TOP_PAGE).getByRole('button', { name: 'Para llevar' }).count())
      .toBe(1);
    // The first drawing has left: one screen on top, the app's.
    expect(await page.locator('[data-page]:not([hidden])').count()).toBe(1);
    await page.close();
    expect(errors).toEqual([]);
  });
});
