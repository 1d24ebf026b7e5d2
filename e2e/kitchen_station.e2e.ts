/*
 * Covers the default station in two tests that share one configured kiosk. The first reads the
 * fallback the screen announces, chooses the other printer, restarts the host and pays for a
 * product without a station, then compares the job lists of both printers. The second walks the
 * same screen in two languages and three window sizes, saving pictures and measuring whether the
 * page is wider than the window. Both enter the screen through the same helper, which needs
 * Welcome and English button names.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  chooseInSelect,
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';
import { addOneToOrder, payAsGuest } from './support/guest_order';
import { kioskSuite } from './support/kiosk_suite';
import { registerKitchenDevices } from './support/kitchen_devices';

// "Nuggets de pollo" names no station in the demo catalogue. Staff choose the cold printer as the
// default station on the kitchen printer screen, and a paid order of nuggets prints there, also
// after a restart. Printers are printed to on port 9100, so the sandbox printers take loopback
// addresses of their own.
const GRILL = { host: '127.0.0.196', port: 9100 };
const COLD = { host: '127.0.0.197', port: 9100 };
const GRILL_NAME = `KP-${GRILL.host}`;
const COLD_NAME = `KP-A-${COLD.host}`;
const SCREENS = join(process.cwd(), '.test-output', 'screens');

const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
  registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, { grill: GRILL, cold: COLD });
  // The page was opened before the devices were registered; the reload makes it start again with
  // them in place.
  await configured.page.reload();
  await expectTopPage(configured.page, 'Welcome');
});

const top = (page: Page): Locator => page.locator(TOP_PAGE);
/**
 * Without the exact match, "Stations" would also find the region "Stations the menu uses", as
 * names match by substring otherwise.
 */
const stations = (page: Page): Locator => top(page).getByRole('region', { name: 'Stations', exact: true });
/**
 * A row's text is read with its parts run together, which is why the test expects "default
 * station1 product" with no space between.
 */
const menuRows = (page: Page): Locator =>
  top(page).getByRole('region', { name: 'Stations the menu uses' }).getByRole('listitem');
const ticketTexts = (printer: number) =>
  suite.sandbox.control
    .printerJobs(printer)
    .map((job) => job.ticket.lines.map((line) => line.text).join('\n'));

async function openKitchenPrinters(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Touch to start' }).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await openTabletSettings(page);
  await top(page).getByRole('button', { name: 'Kitchen Printer' }).click();
  await expectTopPage(page, 'KitchenPrinterView');
}

describe('the default kitchen station', () => {
  it('a product without a station prints at the default station chosen on the kitchen printer screen', async () => {
    const { page, errors } = configured;
    await openKitchenPrinters(page);
    // Nothing is chosen yet, so the grill, first in order, is the announced default. The row check
    // after it accepts any order and further rows.
    await stations(page)
      .getByText(`Until you choose, the first kitchen printer is the default station: ${GRILL_NAME}.`)
      .waitFor();
    // Read from the catalogue when the screen opened: every family, so the names are all there.
    await expect
      .poll(() => menuRows(page).allTextContents(), { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(new RegExp(`^${GRILL_NAME.replaceAll('.', '\\.')} registered`)),
          expect.stringMatching(new RegExp(`^${COLD_NAME.replaceAll('.', '\\.')} registered`)),
          expect.stringMatching(/^No station goes to the default station1 product: Nuggets de pollo$/),
        ]),
      );

    // Choosing the cold printer, not the grill that is the fallback, lets the ticket show that the
    // choice decided the route.
    await chooseInSelect(page, 'Default station', `${COLD_NAME} (printer)`);
    // Waits for the screen to confirm the new default before the host is restarted.
    await stations(page).getByText(`Default station: ${COLD_NAME}.`).waitFor();

    await configured.kiosk.restart();
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await addOneToOrder(page, 'Acompañantes / Sides', 'Nuggets de pollo');
    await payAsGuest(page);
    await page.getByRole('button', { name: 'Cash' }).click();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);

    await expect.poll(() => ticketTexts(1).length, { timeout: 15_000 }).toBe(1);
    expect(ticketTexts(1)[0]).toContain(COLD_NAME.toUpperCase());
    expect(ticketTexts(1)[0]).toContain('Nuggets de pollo');
    // An empty grill list rules out that the order went to the former default or to both printers.
    expect(ticketTexts(0)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('draws the station settings at the kiosk, tablet and phone sizes in both languages', async () => {
    const { page, errors } = configured;
    const sizes = [
      { width: 1280, height: 800 },
      { width: 1080, height: 1920 },
      { width: 390, height: 844 },
    ];
    // The first test ends on the submitted order, and the helper can only start from Welcome.
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    // English has to come first: the helper clicks English names, so the Spanish round also enters
    // in English and switches afterwards. Two languages, three sizes and two pictures each make
    // twelve files.
    for (const language of ['en', 'es'] as const) {
      await openKitchenPrinters(page);
      if (language === 'es') {
        // The language is switched on the settings screen; back to it, switch, and in again.
        await top(page)
          .getByRole('button', { name: /^(Back|Atrás|Volver)$/ })
          .first()
          .click();
        await expectTopPage(page, 'AccountTablet');
        await top(page).getByRole('button', { name: 'Español' }).click();
        // The document's language shows that the switch has taken effect, so the Spanish button
        // name can be used next.
        await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
        await top(page).getByRole('button', { name: 'Impresora de Cocina' }).click();
        await expectTopPage(page, 'KitchenPrinterView');
      }
      const heading = language === 'en' ? 'Stations the menu uses' : 'Estaciones que usa el menú';
      for (const size of sizes) {
        await page.setViewportSize(size);
        await top(page).getByRole('region', { name: heading }).getByRole('listitem').first().waitFor();
        // Moves the pointer to the corner so that no hover style gets into the picture.
        await page.mouse.move(0, 0);
        await page.waitForTimeout(300);
        await page.screenshot({
          path: join(SCREENS, `${size.width}x${size.height}-staff-kitchen-printer-${language}.png`),
        });
        // The stations sit under the device lists: scrolled to, as staff scroll to them.
        await top(page).getByRole('region', { name: heading }).scrollIntoViewIfNeeded();
        await page.waitForTimeout(200);
        await page.screenshot({
          path: join(SCREENS, `${size.width}x${size.height}-staff-kitchen-stations-${language}.png`),
        });
        // Width the content has beyond the window: 400 px of content in a 390 px window gives 10
        // and fails, while 0 passes.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        expect(
          overflow,
          `${size.width}x${size.height} ${language}: wider than the window`,
        ).toBeLessThanOrEqual(0);
      }
      // Restores the kiosk size and Welcome, where the next language's round begins.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(configured.kiosk.host.url);
      await expectTopPage(page, 'Welcome');
    }
    expect(errors).toEqual([]);
  });
});
