import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './support/configured_kiosk';
import { orderOnePerKitchenRoute, payAsGuest } from './support/guest_order';
import { registerKitchenDevices } from './support/kitchen_devices';

// A guest pays in cash on a bound kiosk whose kitchen has two printers and a display. Printers
// are always printed to on port 9100, so the sandbox printers take loopback addresses of their own.
const GRILL = { host: '127.0.0.170', port: 9100 };
const COLD = { host: '127.0.0.171', port: 9100 };

const suite = kioskSuite({
  printers: [GRILL, COLD],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
  registerKitchenDevices(configured.kiosk.dataDir, suite.sandbox, { grill: GRILL, cold: COLD });
});

const topPage = (page: Page) => page.locator(TOP_PAGE);

/** From Welcome: four products of four kitchen routes, then a cash payment as a guest. */
async function orderAndPayAsGuest(page: Page): Promise<void> {
  await orderOnePerKitchenRoute(page);
  await payAsGuest(page);
  // The payment-method sheet opens in its own layer above the page.
  await page.getByRole('button', { name: 'Cash' }).click();
  await expectTopPage(page, 'OrderSubmittedView', 20_000);
}

/** A guest pays in cash while the back office answers every upload with 503. */
async function payWhileUploadsFail(): Promise<Page> {
  await suite.sandbox.control.reset();
  await suite.sandbox.control.injectFault(
    { party: 'backOffice' },
    { kind: 'status', status: 503, match: '/api/v2/transaction' },
  );
  const page = await suite.browser.newPage();
  await page.goto(configured.kiosk.host.url);
  await expectTopPage(page, 'Welcome');
  await orderAndPayAsGuest(page);
  return page;
}

/** The order arrives, and 1.5 s after the kiosk's last upload it is still the only one. */
async function expectUploadedExactlyOnce(): Promise<void> {
  await expect.poll(() => suite.sandbox.control.orders().length, { timeout: 20_000 }).toBe(1);
  await suite.sandbox.control.quietAfterLast('backOffice', '/api/v2/transaction', 1_500);
  expect(suite.sandbox.control.orders()).toHaveLength(1);
}

const ticketText = (printer: number) =>
  suite.sandbox.control
    .printerJobs(printer)
    .map((job) => job.ticket.lines.map((line) => line.text).join('\n'));
const orderMessages = () =>
  suite.sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order');

describe('a guest pays in cash', () => {
  it('is shown the order as submitted; the back office and each kitchen device get exactly their part', async () => {
    const { page, errors } = configured;
    await page.reload();
    await expectTopPage(page, 'Welcome');

    await orderAndPayAsGuest(page);

    const orders = suite.sandbox.control.orders();
    expect(orders).toHaveLength(1);
    const document = orders[0]?.envelope.json as {
      listShoppingCartDTO: { name: string }[];
      customerDto: { name: string; phone: string };
      TOTAL: number;
    };
    expect(document.listShoppingCartDTO.map((line) => line.name)).toEqual([
      'Hamburguesa de Pollo',
      'Calzone',
      'Coca-Cola',
      'Nuggets de pollo',
    ]);
    expect(document.customerDto).toMatchObject({ name: 'Ana Núñez', phone: '5551234567' });
    expect(document.TOTAL).toBe(22.25);

    await expect.poll(() => ticketText(0).length + ticketText(1).length + orderMessages().length).toBe(3);
    // The nuggets name no station: with no default chosen they go to the first kitchen printer.
    expect(ticketText(0)[0]).toMatch(/Hamburguesa de Pollo[\s\S]*Nuggets de pollo/);
    expect(ticketText(0)[0]).not.toMatch(/Calzone|Coca-Cola/);
    expect(ticketText(1)[0]).toContain('Calzone');
    expect(ticketText(1)[0]).not.toMatch(/Hamburguesa|Coca-Cola|Nuggets/);
    expect(orderMessages()[0]?.text).toContain('Coca-Cola');
    expect(orderMessages()[0]?.text).not.toMatch(/Calzone|Hamburguesa|Nuggets/);

    await topPage(page).getByRole('button', { name: 'New order' }).click();

    await topPage(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
    await expect(
      topPage(page)
        .getByRole('button', { name: /\$0\.00/ })
        .isDisabled(),
    ).resolves.toBe(true);
    expect(errors).toEqual([]);
    // Each later test pays on a page of its own; two open pages would both run an outbox.
    await page.close();
  });

  it('with the back office down, the order is still submitted and reaches it exactly once when it is back', async () => {
    const page = await payWhileUploadsFail();
    expect(suite.sandbox.control.orders()).toEqual([]);

    await suite.sandbox.control.clearFaults();
    await expectUploadedExactlyOnce();
    await page.close();
  });

  it('an order paid just before the kiosk stopped is uploaded once after it starts again', async () => {
    const page = await payWhileUploadsFail();
    await page.close();
    await configured.kiosk.restart();
    await suite.sandbox.control.clearFaults();
    expect(suite.sandbox.control.orders()).toEqual([]);

    const again = await suite.browser.newPage();
    await again.goto(configured.kiosk.host.url);
    await expectUploadedExactlyOnce();
    await again.close();
  });
});
