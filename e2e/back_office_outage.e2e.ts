import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './support/configured_kiosk';
import {
  addProduct,
  ONE_PER_KITCHEN_ROUTE,
  openOrderReview,
  orderOnePerKitchenRoute,
  payAsGuest,
} from './support/guest_order';
import { registerKitchenDevices } from './support/kitchen_devices';
import { skipMealOffer } from './support/meal_offer';

// A kiosk that sold once goes through a whole back-office outage: the back office refuses every
// connection, the kiosk restarts (a power cut at lunch), then the back office accepts and never
// answers. The kiosk sells from what it kept; the back office gets the order once it is back.
const GRILL = { host: '127.0.0.200', port: 9100 };
const COLD = { host: '127.0.0.201', port: 9100 };

const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
  registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, { grill: GRILL, cold: COLD });
});

const top = (page: Page) => page.locator(TOP_PAGE);

/** Pictures on the top screen that the browser drew (each came through the host's kept copy). */
const drawnPictures = (page: Page): Promise<number> =>
  top(page)
    .locator('img')
    .evaluateAll(
      (images) =>
        (images as HTMLImageElement[]).filter(
          (image) => image.src.includes('/picture?src=') && image.complete && image.naturalWidth > 0,
        ).length,
    );

describe('selling through a back-office outage', () => {
  it('sells from the kept menu after a restart, offers only what can work, and delivers the order once it is back', async () => {
    const { sandbox } = suite;
    const { page } = configured;
    // Selling once fills the kept menu and pictures.
    await page.reload();
    await expectTopPage(page, 'Welcome');
    await expect.poll(() => drawnPictures(page)).toBeGreaterThan(0);
    await orderOnePerKitchenRoute(page);
    await payAsGuest(page);
    await page.getByRole('button', { name: 'Cash' }).click();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await expect.poll(() => sandbox.control.orders().length).toBe(1);
    await page.close();

    await sandbox.control.injectFault({ party: 'backOffice' }, { kind: 'refuse' });
    await configured.kiosk.restart();
    const jobsBefore = sandbox.control.printerJobs(0).length;
    const outage = await suite.browser.newPage({ width: 1280, height: 800 });
    await outage.goto(configured.kiosk.host.url);
    await expectTopPage(outage, 'Welcome');
    await expect.poll(() => drawnPictures(outage)).toBeGreaterThan(0);

    await sandbox.control.clearFaults();
    await sandbox.control.injectFault({ party: 'backOffice' }, { kind: 'never_answer' });
    await top(outage).click();
    await expectTopPage(outage, 'OrderType');
    await top(outage).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(outage, 'MenuTablet');
    await expect.poll(() => drawnPictures(outage), { timeout: 15_000 }).toBeGreaterThan(0);
    for (const [family, product] of ONE_PER_KITCHEN_ROUTE) await addProduct(outage, family, product);
    await openOrderReview(outage);
    await top(outage).getByRole('button', { name: 'Go to pay' }).click();
    await skipMealOffer(outage);
    // No phone sign-in without the back office: straight to the guest form, told why.
    await expectTopPage(outage, 'PaymentProcess');
    await expect
      .poll(() => outage.getByText('Sign-in by phone is not available right now').count())
      .toBeGreaterThan(0);
    await top(outage).getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
    await top(outage).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5551234567');
    await top(outage).getByRole('button', { name: 'Pay', exact: true }).click();
    // The card service is out of reach with the internet: cash only.
    await outage.getByRole('button', { name: 'Cash' }).waitFor();
    expect(await outage.getByRole('button', { name: 'Card' }).count()).toBe(0);
    await outage.getByRole('button', { name: 'Cash' }).click();
    await expectTopPage(outage, 'OrderSubmittedView', 20_000);
    await expect.poll(() => sandbox.control.printerJobs(0).length).toBeGreaterThan(jobsBefore);
    expect(sandbox.control.orders()).toHaveLength(1);

    await sandbox.control.clearFaults();
    await expect.poll(() => sandbox.control.orders().length, { timeout: 90_000 }).toBe(2);
    await sandbox.control.quietAfterLast('backOffice', '/api/v2/transaction', 1_500);
    expect(sandbox.control.orders()).toHaveLength(2);
    await outage.close();
  }, 240_000);
});
