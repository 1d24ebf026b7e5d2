import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { startKioskHost, type KioskHostFixture } from './support/kiosk_host';

// A guest pays in cash on a bound kiosk whose kitchen has two printers and a display. Printers
// are always printed to on port 9100, so the sandbox printers take loopback addresses of their own.
const GRILL = { host: '127.0.0.170', port: 9100 };
const COLD = { host: '127.0.0.171', port: 9100 };

let sandbox: RunningSandbox;
let kiosk: KioskHostFixture;
let browser: KioskBrowser;

beforeAll(async () => {
  sandbox = await startSandbox({
    printers: [GRILL, COLD],
    kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
  });
  kiosk = await startKioskHost(sandbox.kioskConfig());
  browser = await launchKioskBrowser();
});

afterAll(async () => {
  await browser?.close();
  await kiosk?.dispose();
  await sandbox?.close();
});

const topPage = (page: Page) => page.locator('[data-page]:not([hidden])');
const topPageName = (page: Page) => topPage(page).getAttribute('data-page');

async function bindKiosk(page: Page): Promise<void> {
  await page.goto(kiosk.host.url);
  await expect.poll(() => topPageName(page)).toBe('AccountActivateView');
  await page.getByRole('textbox', { name: 'Activation code' }).fill(sandbox.demoActivationCode);
  await page.getByRole('button', { name: 'Activate' }).click();
  await expect.poll(() => topPageName(page)).toBe('ConfigTerminalLocationView');
  for (const [chooser, name] of [
    ['Location', 'Centro'],
    ['Terminal', 'Kiosco 1'],
  ] as const) {
    await page.getByRole('combobox', { name: chooser }).click();
    await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => topPageName(page)).toBe('Welcome');
}

/** The kitchen devices as staff register them, under the names the catalogue routes to. */
function registerKitchenDevices(): void {
  const display = sandbox.kitchenDisplays[0];
  if (!display) throw new Error('the sandbox has no kitchen display');
  const db = new BetterSqlite3(join(kiosk.dataDir, 'kiosk.db'));
  const insert = db.prepare(
    'INSERT INTO PRINTERS (source, type, name, address, port, paper_size, state) VALUES (?, ?, ?, ?, ?, 80, 1)',
  );
  insert.run('kp', 'network', sandbox.kitchenRoutes.grillPrinter, GRILL.host, GRILL.port);
  insert.run('kp', 'network', sandbox.kitchenRoutes.coldPrinter, COLD.host, COLD.port);
  insert.run('kd', 'network', sandbox.kitchenRoutes.display, display.host, display.port);
  db.close();
}

async function addSimpleProduct(page: Page, family: string, product: string): Promise<void> {
  await topPage(page).getByRole('button', { name: family }).first().click();
  await topPage(page).getByText(product, { exact: true }).first().click();
  await expect.poll(() => topPageName(page)).toBe('ProductTablet');
  await topPage(page).getByRole('button', { name: 'Add to order' }).click();
  await expect.poll(() => topPageName(page)).toBe('MenuTablet');
}

/** From Welcome: four products of four kitchen routes, then a cash payment as a guest. */
async function orderAndPayAsGuest(page: Page): Promise<void> {
  await topPage(page).click();
  await expect.poll(() => topPageName(page)).toBe('MenuTablet');
  await addSimpleProduct(page, 'Hamburguesas', 'Hamburguesa de Pollo');
  await addSimpleProduct(page, 'Pizzas', 'Calzone');
  await addSimpleProduct(page, 'Bebidas / Drinks', 'Coca-Cola');
  await addSimpleProduct(page, 'Acompañantes / Sides', 'Nuggets de pollo');

  await topPage(page)
    .getByRole('button', { name: /\$22\.25/ })
    .click();
  await expect.poll(() => topPageName(page)).toBe('MyOrderTablet');
  await topPage(page).getByRole('button', { name: 'Go to pay' }).click();
  await expect.poll(() => topPageName(page)).toBe('LoginQrView');
  await topPage(page).getByRole('button', { name: 'Continue as Guest' }).click();
  await expect.poll(() => topPageName(page)).toBe('PaymentProcess');
  await topPage(page).getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
  await topPage(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5551234567');
  await topPage(page).getByRole('button', { name: 'Pay' }).click();
  // The payment-method sheet opens in its own layer above the page.
  await page.getByRole('button', { name: 'Cash' }).click();
  await expect.poll(() => topPageName(page), { timeout: 20_000 }).toBe('OrderSubmittedView');
}

/** A guest pays in cash while the back office answers every upload with 503. */
async function payWhileUploadsFail(): Promise<Page> {
  await sandbox.control.reset();
  await sandbox.control.injectFault(
    { party: 'backOffice' },
    { kind: 'status', status: 503, match: '/api/v2/transaction' },
  );
  const page = await browser.newPage();
  await page.goto(kiosk.host.url);
  await expect.poll(() => topPageName(page)).toBe('Welcome');
  await orderAndPayAsGuest(page);
  return page;
}

/** The order arrives, and a moment later it is still the only one. */
async function expectUploadedExactlyOnce(): Promise<void> {
  await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBe(1);
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  expect(sandbox.control.orders()).toHaveLength(1);
}

const ticketText = (printer: number) =>
  sandbox.control.printerJobs(printer).map((job) => job.ticket.lines.map((line) => line.text).join('\n'));
const orderMessages = () => sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order');

describe('a guest pays in cash', () => {
  it('is shown the order as submitted; the back office and each kitchen device get exactly their part', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await bindKiosk(page);
    registerKitchenDevices();
    await page.reload();
    await expect.poll(() => topPageName(page)).toBe('Welcome');

    await orderAndPayAsGuest(page);

    const orders = sandbox.control.orders();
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
    expect(ticketText(0)[0]).toContain('Hamburguesa de Pollo');
    expect(ticketText(0)[0]).not.toMatch(/Calzone|Coca-Cola|Nuggets/);
    expect(ticketText(1)[0]).toContain('Calzone');
    expect(ticketText(1)[0]).not.toMatch(/Hamburguesa|Coca-Cola|Nuggets/);
    expect(orderMessages()[0]?.text).toContain('Coca-Cola');
    expect(orderMessages()[0]?.text).not.toMatch(/Calzone|Hamburguesa|Nuggets/);

    await topPage(page).getByRole('button', { name: 'Order Now' }).click();
    await expect.poll(() => topPageName(page)).toBe('MenuTablet');
    await expect(
      topPage(page)
        .getByRole('button', { name: /\$0\.00/ })
        .isDisabled(),
    ).resolves.toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('with the back office down, the order is still submitted and reaches it exactly once when it is back', async () => {
    const page = await payWhileUploadsFail();
    expect(sandbox.control.orders()).toEqual([]);

    await sandbox.control.clearFaults();
    await expectUploadedExactlyOnce();
    await page.close();
  });

  it('an order paid just before the kiosk stopped is uploaded once after it starts again', async () => {
    const page = await payWhileUploadsFail();
    await page.close();
    await kiosk.restart();
    await sandbox.control.clearFaults();
    expect(sandbox.control.orders()).toEqual([]);

    const again = await browser.newPage();
    await again.goto(kiosk.host.url);
    await expectUploadedExactlyOnce();
    await again.close();
  });
});
