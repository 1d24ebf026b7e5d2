import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type ConfiguredKiosk,
  expectTopPage,
  startConfiguredKiosk,
  TOP_PAGE,
} from './support/configured_kiosk';
import { addOneToOrder, payAsGuest } from './support/guest_order';
import { kioskSuite } from './support/kiosk_suite';
import { skipMealOffer } from './support/meal_offer';

// The kiosk's data folder is a small disk of its own (a tmpfs, which only root may mount) that the
// test fills up and frees while the kiosk runs.
const isRoot = process.getuid?.() === 0;
if (!isRoot) console.warn('skipped: the full data folder browser test mounts a tmpfs, which needs root');

const SCREENS = join(process.cwd(), '.test-output', 'screens');
const OUT_OF_SERVICE = { name: 'Out of service' } as const;
const suite = kioskSuite();
let root: string;
let dataDir: string;
let configured: ConfiguredKiosk;
const hostOutput: string[] = [];
const restoreOutput: (() => void)[] = [];

/** What the host prints, as the service journal would keep it (the test runner takes over console). */
function recordProcessOutput(): void {
  for (const level of ['log', 'error'] as const) {
    const print = console[level];
    console[level] = (...parts: unknown[]) => {
      hostOutput.push(parts.map(String).join(' '));
      print(...parts);
    };
    restoreOutput.push(() => {
      console[level] = print;
    });
  }
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream);
    stream.write = ((chunk: unknown, ...rest: never[]) => {
      hostOutput.push(String(chunk));
      return write(chunk as string, ...rest);
    }) as typeof stream.write;
    restoreOutput.push(() => {
      stream.write = write;
    });
  }
}

function fillDisk(): void {
  const chunk = Buffer.alloc(64 * 1024);
  for (let index = 0; ; index += 1) {
    try {
      writeFileSync(join(dataDir, `filler-${index}`), chunk);
    } catch {
      for (let byte = 0; ; byte += 1) {
        try {
          writeFileSync(join(dataDir, `filler-tail-${byte}`), 'x');
        } catch {
          return;
        }
      }
    }
  }
}

function freeDisk(): void {
  for (const name of readdirSync(dataDir)) if (name.startsWith('filler-')) rmSync(join(dataDir, name));
}

const top = (page: Page) => page.locator(TOP_PAGE);

/** From Welcome or the menu: a drink in the order, then the pay sheet as a guest. */
async function orderADrink(page: Page): Promise<void> {
  if ((await top(page).getAttribute('data-page')) === 'Welcome') {
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
  }
  await addOneToOrder(page, 'Bebidas / Drinks', 'Coca-Cola');
  await payAsGuest(page);
}

/** The guest's details on the payment screen, typed again from the start. */
async function typeGuest(page: Page): Promise<void> {
  await top(page).getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
  const phone = top(page).getByRole('textbox', { name: 'Phone Number' });
  await phone.fill('');
  await phone.pressSequentially('5551234567');
}

/**
 * From the menu with the disk full: a drink, then on to "Cash" as far as the kiosk lets the
 * customer. The payment screen writes the order's number as it opens, so on a busy machine the
 * kiosk may go out of service before the tap on a way to pay; either way no order is taken.
 */
async function payInCashOnAFullDisk(page: Page): Promise<void> {
  const screenOn = page.getByRole('dialog', OUT_OF_SERVICE);
  await addOneToOrder(page, 'Bebidas / Drinks', 'Coca-Cola');
  await top(page).getByRole('button', { name: 'Go to pay' }).click();
  await skipMealOffer(page);
  await top(page).getByRole('button', { name: 'Continue as Guest' }).click();
  await expectTopPage(page, 'PaymentProcess');
  const steps = [
    () => typeGuest(page),
    () => top(page).getByRole('button', { name: 'Pay', exact: true }).click({ timeout: 5_000 }),
    () => page.getByRole('button', { name: 'Cash' }).click({ timeout: 5_000 }),
  ];
  for (const step of steps) {
    if (await screenOn.isVisible()) return;
    try {
      await step();
    } catch (error) {
      if (await screenOn.isVisible()) return;
      throw error;
    }
  }
}

async function shownNumber(page: Page): Promise<string> {
  await expectTopPage(page, 'OrderSubmittedView', 20_000);
  const text = await top(page).locator('[data-order-number]').innerText();
  return text.replace('Order number', '').trim();
}

async function orderNowAgain(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'New order' }).click();
  await top(page).getByRole('button', { name: 'Take away' }).click();
  await expectTopPage(page, 'MenuTablet');
}

describe.skipIf(!isRoot)('a kiosk whose data folder fills up', () => {
  beforeAll(async () => {
    recordProcessOutput();
    mkdirSync(SCREENS, { recursive: true });
    root = mkdtempSync(join(tmpdir(), 'kiosk-e2e-full-'));
    dataDir = join(root, 'data');
    mkdirSync(dataDir);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m,mode=0700', 'tmpfs', dataDir]);
    suite.sandbox.control.setIntegrationCardType(2);
    configured = await startConfiguredKiosk(
      suite.browser,
      suite.sandbox,
      { width: 1080, height: 1920 },
      undefined,
      { dataDir },
    );
  });

  afterAll(async () => {
    await configured?.dispose();
    for (const restore of restoreOutput) restore();
    try {
      execFileSync('umount', ['-l', dataDir]);
    } catch {
      // Never mounted: the start failed before.
    }
    rmSync(root, { recursive: true, force: true });
  });

  it('shows out of service on a full disk, sells again by itself once space is freed, and reuses no number', async () => {
    const { page } = configured;
    await orderADrink(page);
    await page.getByRole('button', { name: 'Cash' }).click();
    const first = await shownNumber(page);
    await orderNowAgain(page);

    fillDisk();
    await payInCashOnAFullDisk(page);
    const screenOn = page.getByRole('dialog', OUT_OF_SERVICE);
    await screenOn.waitFor({ timeout: 15_000 });
    expect(await screenOn.innerText()).toContain('Please order at the counter.');
    expect(await screenOn.innerText()).toContain('Por favor, haga su pedido en el mostrador.');
    expect(hostOutput.join('')).toMatch(/kiosk: error: The kiosk cannot keep orders \(.*ENOSPC/);
    for (const size of [
      { width: 1080, height: 1920 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      // Past the dialog's fade-in and the pay sheet's slide-out, so the picture shows what stays.
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-out-of-service-en.png`) });
    }
    await page.setViewportSize({ width: 1080, height: 1920 });

    freeDisk();
    // The periodic probe brings the kiosk back without anybody touching it.
    await screenOn.waitFor({ state: 'detached', timeout: 25_000 });
    await expectTopPage(page, 'PaymentProcess');
    const cash = page.getByRole('button', { name: 'Cash' });
    // Where the kiosk went out of service with the ways to pay open, they are still there.
    if (!(await cash.isVisible())) {
      await typeGuest(page);
      await top(page).getByRole('button', { name: 'Pay', exact: true }).click();
    }
    await cash.click();
    const second = await shownNumber(page);
    expect(Number(second)).toBeGreaterThan(Number(first));

    await expect.poll(() => suite.sandbox.control.orders().length, { timeout: 20_000 }).toBe(2);
    const numbers = suite.sandbox.control.orders().map((order) => order.number);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.sort()).toEqual([first, second].sort());
    await orderNowAgain(page);
    expect(configured.errors).toEqual([]);
  });

  it('a card paid while the disk filled and the back office is away shows the number and reference for the counter', async () => {
    const { page } = configured;
    await orderADrink(page);
    // The card reader takes its time; meanwhile the disk fills and the back office goes away.
    await suite.sandbox.control.injectFault({ party: 'cardApi' }, { kind: 'delay', ms: 3_000 });
    await suite.sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/api/v2/transaction' },
    );
    await page.getByRole('button', { name: 'Card' }).click();
    await page.getByText('Follow the instructions on the card terminal').waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    fillDisk();
    const notice = page.getByRole('dialog', { name: 'Your order could not be sent' });
    await notice.waitFor({ timeout: 30_000 });
    const number = await notice.getByRole('group', { name: 'Order number' }).innerText();
    const reference = await notice.getByRole('group', { name: 'Payment reference' }).innerText();
    expect(reference.replace('Payment reference', '').trim()).toMatch(/\S/);
    expect(await notice.innerText()).toContain('Please show this at the counter.');
    expect(await top(page).getAttribute('data-page')).not.toBe('OrderSubmittedView');
    const orderNumber = number.replace('Order number', '').trim();
    expect(hostOutput.join('')).toContain(`"number":"${orderNumber}"`);
    for (const size of [
      { width: 1080, height: 1920 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      // Past the dialog's fade-in and the pay sheet's slide-out, so the picture shows what stays.
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-paid-not-kept-en.png`) });
    }
    await page.setViewportSize({ width: 1080, height: 1920 });
    freeDisk();
    await suite.sandbox.control.clearFaults();
    await notice.getByRole('button', { name: 'Done' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(configured.errors).toEqual([]);
  });
});
