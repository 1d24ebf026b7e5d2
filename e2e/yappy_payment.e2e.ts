import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { chooseInSelect, expectTopPage, TOP_PAGE, topPageName } from './support/configured_kiosk';
import { startKioskHost, type KioskHostFixture } from './support/kiosk_host';

// A guest in Panama pays with the mobile wallet. Printers are always printed to on port 9100, so
// the sandbox printers take loopback addresses of their own.
const GRILL = { host: '127.0.0.172', port: 9100 };
const COLD = { host: '127.0.0.173', port: 9100 };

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

const topPage = (page: Page) => page.locator(TOP_PAGE);

async function bindPanamaKiosk(page: Page): Promise<void> {
  await page.goto(kiosk.host.url);
  await expectTopPage(page, 'AccountActivateView');
  await page.getByRole('textbox', { name: 'Activation code' }).fill(sandbox.panamaActivationCode);
  await page.getByRole('button', { name: 'Activate' }).click();
  await expectTopPage(page, 'ConfigTerminalLocationView');
  await chooseInSelect(page, 'Location', 'Casco Antiguo');
  await chooseInSelect(page, 'Terminal', 'Kiosco Casco');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectTopPage(page, 'Welcome');
}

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
  await expectTopPage(page, 'ProductTablet');
  await topPage(page).getByRole('button', { name: 'Add to order' }).click();
  await expectTopPage(page, 'MenuTablet');
}

describe('a guest in Panama pays with Yappy', () => {
  it('waits in the countdown dialog until the wallet approves; the order is then submitted, uploaded and sent to the kitchen', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await bindPanamaKiosk(page);
    registerKitchenDevices();
    await page.reload();
    await expectTopPage(page, 'Welcome');

    // The wallet takes a moment to create the order, so "Connecting..." can be seen; then the
    // status polls find the order open three times before it is approved.
    await sandbox.control.injectFault(
      { party: 'yappy' },
      { kind: 'delay', ms: 1500, match: '/payments/payment-wc' },
    );
    sandbox.control.scriptYappyStatus([
      { body: {} },
      { body: {} },
      { body: {} },
      { body: { statusOrder: 'E' } },
    ]);

    await topPage(page).click();
    await expectTopPage(page, 'MenuTablet');
    await addSimpleProduct(page, 'Hamburguesas', 'Hamburguesa de Pollo');
    await addSimpleProduct(page, 'Pizzas', 'Calzone');
    await addSimpleProduct(page, 'Bebidas / Drinks', 'Coca-Cola');
    await addSimpleProduct(page, 'Acompañantes / Sides', 'Nuggets de pollo');
    await topPage(page)
      .getByRole('button', { name: /\$22\.25/ })
      .click();
    await expectTopPage(page, 'MyOrderTablet');
    await topPage(page).getByRole('button', { name: 'Go to pay' }).click();
    await expectTopPage(page, 'LoginQrView');
    await topPage(page).getByRole('button', { name: 'Continue as Guest' }).click();
    await expectTopPage(page, 'PaymentProcess');
    await topPage(page).getByRole('textbox', { name: 'Name' }).fill('Inés Núñez');
    await topPage(page).getByRole('textbox', { name: 'Phone Number' }).pressSequentially('61234567');
    await topPage(page).getByRole('button', { name: 'Pay with Yappy' }).click();

    const dialog = page.getByRole('dialog', { name: 'Complete the payment on Yappy' });
    await expect
      .poll(() => dialog.getByRole('timer').textContent(), { timeout: 5_000 })
      .toBe('Connecting...');
    await expect.poll(() => dialog.getByRole('timer').textContent(), { timeout: 10_000 }).toMatch(/^04:5\d$/);
    await expect.poll(() => topPageName(page), { timeout: 30_000 }).toBe('OrderSubmittedView');
    expect(await dialog.count()).toBe(0);
    expect(sandbox.control.yappyStatusPolls()).toEqual({ polls: 4, scriptedLeft: 0 });

    const [yappyOrder] = sandbox.control.yappyOrders();
    expect(yappyOrder?.body).toMatchObject({ aliasYappy: '61234567' });
    await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBe(1);
    const envelope = sandbox.control.orders()[0]?.envelope as {
      number: string;
      json: Record<string, unknown>;
    };
    expect(envelope.number).toBe(yappyOrder?.orderId);
    const total = 22.25;
    expect(envelope.json.listPaymentMethodsDTO).toEqual([
      expect.objectContaining({
        paymentCod: '7',
        description: 'YAPPY APP',
        amount: total,
        amountReceived: total,
      }),
    ]);
    expect(yappyOrder?.body).toMatchObject({ total });

    await expect.poll(() => sandbox.control.printerJobs(0).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => sandbox.control.printerJobs(1).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order').length, {
        timeout: 10_000,
      })
      .toBe(1);
    // No poll after the approval.
    await new Promise((resolve) => setTimeout(resolve, 3_500));
    expect(sandbox.control.yappyStatusPolls().polls).toBe(4);
    expect(errors).toEqual([]);
  });
});
