import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage } from './support/configured_kiosk';
import { orderOnePerKitchenRoute, payAsGuest } from './support/guest_order';
import { registerKitchenDevices } from './support/kitchen_devices';

// Kitchen devices that are away when an order is paid: the order is submitted as usual, and each
// device gets its part exactly once when it is back, even when the page reloaded in between.
const GRILL = { host: '127.0.0.176', port: 9100 };
const COLD = { host: '127.0.0.177', port: 9100 };

const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
  registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, { grill: GRILL, cold: COLD });
  // Each test pays on a page of its own; two open pages would both run the kitchen's sender.
  await configured.page.close();
});

const grillTickets = () => suite.sandbox.control.printerJobs(0);
const orderMessages = () =>
  suite.sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function payOnNewPage(): Promise<Page> {
  const page = await suite.browser.newPage();
  await page.goto(configured.kiosk.host.url);
  await expectTopPage(page, 'Welcome');
  await orderOnePerKitchenRoute(page);
  await payAsGuest(page);
  await page.getByRole('button', { name: 'Cash' }).click();
  await expectTopPage(page, 'OrderSubmittedView', 20_000);
  return page;
}

describe('a kitchen device away at payment', () => {
  it(
    'a printer switched off for 40 s prints the ticket once when it is on again',
    { timeout: 150_000 },
    async () => {
      await suite.sandbox.control.reset();
      await suite.sandbox.control.setPrinterPower(false, { printer: 0 });
      const page = await payOnNewPage();
      await sleep(40_000);
      expect(grillTickets()).toEqual([]);
      await suite.sandbox.control.setPrinterPower(true, { printer: 0 });
      // The next try is at most a minute away.
      await expect.poll(() => grillTickets().length, { timeout: 70_000, interval: 500 }).toBe(1);
      await sleep(2_000);
      expect(grillTickets()).toHaveLength(1);
      expect(
        grillTickets()[0]
          ?.ticket.lines.map((line) => line.text)
          .join('\n'),
      ).toContain('Hamburguesa de Pollo');
      await page.close();
    },
  );

  it('a display away across a page reload gets the order once when it is back', async () => {
    await suite.sandbox.control.reset();
    await suite.sandbox.control.setKitchenDisplayPower(false);
    const page = await payOnNewPage();
    await page.reload();
    await expectTopPage(page, 'Welcome');
    expect(orderMessages()).toEqual([]);
    await suite.sandbox.control.setKitchenDisplayPower(true);
    await expect.poll(() => orderMessages().length, { timeout: 30_000, interval: 250 }).toBe(1);
    await sleep(3_000);
    expect(orderMessages()).toHaveLength(1);
    expect(orderMessages()[0]?.text).toContain('Coca-Cola');
    await page.close();
  });
});
