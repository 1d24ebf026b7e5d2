import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blockingAxeFindings, describeFindings } from './support/axe_audit';
import { kioskSuite } from './support/kiosk_suite';
import { skipMealOffer } from './support/meal_offer';
import { expectTopPage, PANAMA_ACCOUNT, TOP_PAGE, toTabletMenu } from './support/configured_kiosk';

// The end of an order as a customer meets it, on the portrait floor kiosk and on a phone, in both
// languages: "Need more time?" over an order, the end screen with the pickup number, the lines
// and a receipt printed on the sandbox printer beside the kiosk, and the wallet countdown with
// "Cancel payment" and what follows it. Each screen is shot and audited.

const RECEIPT = { host: '127.0.0.210', port: 9100 };
const SIZES = [
  { width: 1080, height: 1920 },
  { width: 390, height: 844 },
] as const;
type Size = (typeof SIZES)[number];
type Language = 'en' | 'es';

const TEXTS = {
  en: {
    addToOrder: 'Add to order',
    cart: /^Order total/,
    goToPay: 'Go to pay',
    guest: 'Continue as Guest',
    name: 'Name',
    phone: 'Phone Number',
    pay: 'Pay',
    cash: 'Cash',
    moreTime: 'Need more time?',
    yes: 'Yes',
    pickup: 'Your pickup number',
    payAtCounter: /^Please pay \$\d+\.\d\d at the counter$/,
    printReceipt: 'Print receipt',
    printed: 'Your receipt is printed. Please take it.',
    receiptPayLine: 'Please pay at the counter',
    newOrder: 'New order',
    payWithYappy: 'Pay with Yappy',
    cancelPayment: 'Cancel payment',
    tryAgain: 'Try again',
    payAnotherWay: 'Pay another way',
    cancelled: 'The payment with Yappy was cancelled',
  },
  es: {
    addToOrder: 'Añadir al pedido',
    cart: /^Total del pedido/,
    goToPay: 'Ir a pagar',
    guest: 'Continuar como invitado',
    name: 'Nombre',
    phone: 'Número de teléfono',
    pay: 'Pagar',
    cash: 'Efectivo',
    moreTime: '¿Necesita más tiempo?',
    yes: 'Sí',
    pickup: 'Su número para retirar',
    payAtCounter: /^Por favor pague \$\d+\.\d\d en caja$/,
    printReceipt: 'Imprimir recibo',
    printed: 'Su recibo está impreso. Por favor tómelo.',
    receiptPayLine: 'Por favor pague en caja',
    newOrder: 'Nueva orden',
    payWithYappy: 'Pagar con Yappy',
    cancelPayment: 'Cancelar pago',
    tryAgain: 'Intentar de nuevo',
    payAnotherWay: 'Pagar de otra forma',
    cancelled: 'El pago con Yappy fue cancelado',
  },
} as const;

const SCREENS = join(process.cwd(), '.test-output', 'screens');
const suite = kioskSuite({ printers: [RECEIPT] });

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

const top = (page: Page): Locator => page.locator(TOP_PAGE);

/** Shoots what `page` shows once settled and answers its serious audit findings and small targets. */
async function shoot(page: Page, label: string): Promise<string[]> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: join(SCREENS, `end-flow-${label}.png`) });
  return describeFindings(label, await blockingAxeFindings(page));
}

/** Registers the sandbox printer as the customer receipt printer, as staff would; the page reloads to read it. */
function registerReceiptPrinter(dataDir: string): void {
  const db = new BetterSqlite3(join(dataDir, 'kiosk.db'));
  try {
    db.prepare(
      'INSERT INTO PRINTERS (source, type, name, address, port, paper_size, state) VALUES (?, ?, ?, ?, ?, 80, 1)',
    ).run('cr', 'network', `RECEIPT-${RECEIPT.host}`, RECEIPT.host, RECEIPT.port);
  } finally {
    db.close();
  }
}

/**
 * A Coca-Cola in the order, the review, then the payment screen as a guest; with `shots`, each
 * ordering screen is shot with its "Start over" button, which must be whole and uncovered.
 */
async function toPayment(page: Page, language: Language, phone: string, shots?: string): Promise<string[]> {
  const texts = TEXTS[language];
  const findings: string[] = [];
  const startOverShown = async (screen: string): Promise<void> => {
    if (shots === undefined) return;
    const button = top(page).locator('[data-start-over]');
    expect(await button.count()).toBe(1);
    expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const box = await button.boundingBox();
    if (!box) throw new Error(`no "Start over" on ${screen}`);
    const reached = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-start-over]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(reached, `"Start over" is covered on ${screen}`).toBe(true);
    findings.push(...(await shoot(page, `${shots}-${screen}`)));
  };
  await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).first().click();
  await startOverShown('menu');
  await top(page).getByText('Coca-Cola', { exact: true }).first().click();
  await expectTopPage(page, 'ProductTablet');
  await startOverShown('product');
  await top(page).getByRole('button', { name: texts.addToOrder }).click();
  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: texts.cart }).click();
  await expectTopPage(page, 'MyOrderTablet');
  await startOverShown('review');
  await top(page).getByRole('button', { name: texts.goToPay }).click();
  await skipMealOffer(page);
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: texts.guest }).click();
  await expectTopPage(page, 'PaymentProcess');
  await top(page).getByRole('textbox', { name: texts.name, exact: true }).fill('Inés Núñez');
  await top(page).getByRole('textbox', { name: texts.phone }).pressSequentially(phone);
  await startOverShown('payment');
  return findings;
}

const receiptLines = (job: number): string[] =>
  suite.sandbox.control.printerJobs(0)[job]?.ticket.lines.map((line) => line.text.trimEnd()) ?? [];

describe.each(SIZES)('at $width x $height', (size: Size) => {
  it.each(['en', 'es'] as const)(
    'in %s: "Need more time?" keeps the order; the end screen shows the pickup number and prints the receipt',
    async (language) => {
      const texts = TEXTS[language];
      const at = `${size.width}x${size.height}-${language}`;
      const { page, errors, kiosk } = await suite.configuredKiosk({ width: 1080, height: 1920 });
      registerReceiptPrinter(kiosk.dataDir);
      await page.setViewportSize(size);
      await page.reload();
      await expectTopPage(page, 'Welcome');
      const findings: string[] = [];

      await toTabletMenu(page, language);
      findings.push(...(await toPayment(page, language, '5551234567', at)));
      // The payment screen waits two minutes for a customer before it asks; the page clock is
      // run on past that instead of waiting.
      await page.clock.install();
      await page.mouse.move(10, 10);
      await page.clock.fastForward('02:01');
      const prompt = page.getByRole('dialog', { name: texts.moreTime });
      await prompt.waitFor();
      await page.clock.runFor(1_000);
      await page.clock.resume();
      findings.push(...(await shoot(page, `${at}-need-more-time`)));
      await prompt.getByRole('button', { name: texts.yes }).click();
      await prompt.waitFor({ state: 'detached' });
      await expectTopPage(page, 'PaymentProcess');

      await top(page).getByRole('button', { name: texts.pay, exact: true }).click();
      await page.getByRole('button', { name: texts.cash }).click();
      await expectTopPage(page, 'OrderSubmittedView', 20_000);
      const end = top(page);
      const [order] = suite.sandbox.control.orders().slice(-1);
      const number = String(order?.envelope.number ?? '');
      expect(number).toMatch(/^\d{9}$/);
      const pickup = end.getByRole('group', { name: texts.pickup });
      expect(await pickup.locator('[data-pickup-number]').textContent()).toBe(number.slice(-3));
      expect(await pickup.locator('[data-order-number]').textContent()).toContain(number);
      expect(await end.getByRole('listitem').first().textContent()).toContain('Coca-Cola');
      expect(await end.getByText(texts.payAtCounter).isVisible()).toBe(true);
      expect(await end.getByRole('button', { name: texts.newOrder }).isVisible()).toBe(true);
      findings.push(...(await shoot(page, `${at}-end-screen`)));

      const jobsBefore = suite.sandbox.control.printerJobs(0).length;
      await end.getByRole('button', { name: texts.printReceipt }).click();
      await expect.poll(() => end.getByRole('status').textContent(), { timeout: 10_000 }).toBe(texts.printed);
      await expect.poll(() => suite.sandbox.control.printerJobs(0).length).toBe(jobsBefore + 1);
      const printed = receiptLines(jobsBefore);
      expect(printed).toContain(number.slice(-3));
      expect(printed.some((line) => line.endsWith(`#${number}`))).toBe(true);
      expect(printed.some((line) => /^1 Coca-Cola +\$\d+\.\d\d$/.test(line))).toBe(true);
      expect(printed).toContain(texts.receiptPayLine);
      // The receipt printer never got a kitchen ticket of the order.
      expect(suite.sandbox.control.printerJobs(0)).toHaveLength(jobsBefore + 1);
      findings.push(...(await shoot(page, `${at}-end-screen-receipt`)));

      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it.each(['en', 'es'] as const)(
    'in %s: the wallet countdown is cancelled by the customer, who may try again or pay another way',
    async (language) => {
      const texts = TEXTS[language];
      const at = `${size.width}x${size.height}-${language}`;
      const { page, errors } = await suite.configuredKiosk({ width: 1080, height: 1920 }, PANAMA_ACCOUNT);
      await page.setViewportSize(size);
      suite.sandbox.control.scriptYappyStatus(Array.from({ length: 10 }, () => ({ body: {} })));
      const findings: string[] = [];
      const ordersBefore = suite.sandbox.control.orders().length;
      await toTabletMenu(page, language);
      await toPayment(page, language, '61234567');
      await top(page).getByRole('button', { name: texts.payWithYappy }).click();
      const wallet = page.getByRole('dialog');
      await expect
        .poll(() => wallet.getByRole('timer').textContent(), { timeout: 10_000 })
        .toMatch(/^04:5\d$/);
      findings.push(...(await shoot(page, `${at}-wallet-countdown`)));

      await wallet.getByRole('button', { name: texts.cancelPayment }).click();
      const ended = page.getByRole('dialog', { name: texts.cancelled });
      await ended.waitFor();
      const polls = suite.sandbox.control.yappyStatusPolls().polls;
      findings.push(...(await shoot(page, `${at}-wallet-cancelled`)));
      // A kiosk still polling sends one within 3 s of its last.
      expect(await suite.sandbox.control.quietAfterLast('backOffice', '/yappy/statusPayment', 3_500)).toEqual(
        [],
      );
      expect(suite.sandbox.control.yappyStatusPolls().polls).toBe(polls);
      expect(await ended.getByRole('button', { name: texts.tryAgain }).isVisible()).toBe(true);

      await ended.getByRole('button', { name: texts.payAnotherWay }).click();
      await expect.poll(() => page.getByRole('button', { name: texts.cash }).isVisible()).toBe(true);
      expect(suite.sandbox.control.orders()).toHaveLength(ordersBefore);
      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
