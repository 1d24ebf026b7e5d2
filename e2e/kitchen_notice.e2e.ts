/*
 * Plays one scenario from start to end on the configured kiosk page, each step relying on the one
 * before. The grill printer loses power before a guest pays, the test moves on to the staff
 * settings and polls the alert there until it names that printer. The alert is then read in
 * English, Spanish and English again, with pictures of the first two. Power comes back only after
 * the grill's job list is seen empty, so the one ticket counted at the end was printed after that.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';
import { addOneToOrder, payAsGuest } from './support/guest_order';
import { registerKitchenDevices } from './support/kitchen_devices';

// Staff see a kitchen printer that is not reached on their screens, in both languages and at the
// kiosk's and a phone's size, and "Retry now" prints the ticket once the printer is back. The
// pictures go to .test-output/screens/.
const GRILL = { host: '127.0.0.174', port: 9100 };
const COLD = { host: '127.0.0.175', port: 9100 };
const SCREENS = join(process.cwd(), '.test-output', 'screens');

/**
 * Order matters in this list: the grill comes first, so it is printer 0 for both setPrinterPower
 * and printerJobs.
 */
const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
  registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, { grill: GRILL, cold: COLD });
});

const top = (page: Page) => page.locator(TOP_PAGE);
/**
 * Looks inside the top page only. Reading its text waits for an alert to appear, while count()
 * answers at once, which is why absence is checked with count().
 */
const notice = (page: Page) => top(page).getByRole('alert');
const grillTickets = () => suite.sandbox.control.printerJobs(0);

/**
 * Saves one picture per size, such as 1280x800-staff-kitchen-notice-en.png and
 * 390x844-staff-kitchen-notice-en.png, then restores the kiosk size for the clicks that follow.
 */
async function pictures(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-${name}.png`) });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

describe('the staff notice of a kitchen printer not reached', () => {
  it(
    'names the printer and the order after 60 s on the staff screens, and Retry now prints it once',
    { timeout: 180_000 },
    async () => {
      const { page, errors } = configured;
      // Must come before the payment, or the ticket could print straight away and no notice would
      // be due.
      await suite.sandbox.control.setPrinterPower(false, { printer: 0 });
      await page.reload();
      await expectTopPage(page, 'Welcome');
      await top(page).getByRole('button', { name: 'Touch to start' }).click();
      await top(page).getByRole('button', { name: 'Take away' }).click();
      await addOneToOrder(page, 'Hamburguesas', 'Hamburguesa de Pollo');
      await payAsGuest(page);
      await page.getByRole('button', { name: 'Cash' }).click();
      await expectTopPage(page, 'OrderSubmittedView', 20_000);
      // The customer's screens stay as they are.
      expect(await notice(page).count()).toBe(0);
      await top(page).getByRole('button', { name: 'New order' }).click();
      await top(page).getByRole('button', { name: 'Take away' }).click();
      await openTabletSettings(page);

      const printer = suite.sandbox.kitchenRoutes.grillPrinter;
      await expect
        .poll(() => notice(page).textContent(), { timeout: 75_000, interval: 1_000 })
        .toContain(`Kitchen printer ${printer} is not reached`);
      expect(await notice(page).textContent()).toMatch(/Orders waiting: \d+ \(since \d\d:\d\d:\d\d\)/);
      await pictures(page, 'staff-kitchen-notice-en');

      await top(page).getByRole('button', { name: 'Español' }).click();
      await expect
        .poll(() => notice(page).textContent())
        .toContain(`No se llega a la impresora de cocina ${printer}`);
      await pictures(page, 'staff-kitchen-notice-es');
      await top(page).getByRole('button', { name: 'English' }).click();
      // The retry button below is found by its English name, so the switch back has to be visible
      // first.
      await expect.poll(() => notice(page).textContent()).toContain('is not reached');

      expect(grillTickets()).toEqual([]);
      await suite.sandbox.control.setPrinterPower(true, { printer: 0 });
      await notice(page).getByRole('button', { name: 'Retry now' }).click();
      await expect.poll(() => grillTickets().length, { timeout: 10_000 }).toBe(1);
      await expect.poll(() => notice(page).count(), { timeout: 10_000 }).toBe(0);
      expect(errors).toEqual([]);
    },
  );
});
