import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectTopPage, toTabletMenu } from './support/configured_kiosk';
import { SCREENS, shoot, type Size, SIZES, TEXTS, top, toPayment } from './support/end_flow_steps';
import { kioskSuite } from './support/kiosk_suite';

// The end of an order as a customer meets it, on the portrait floor kiosk and on a phone, in both
// languages: "Need more time?" over an order, the end screen with the pickup number, the lines
// and a receipt printed on the sandbox printer beside the kiosk. Each screen is shot and audited;
// the wallet countdown is in end_flow_wallet, so the two halves run side by side.

const RECEIPT = { host: '127.0.0.210', port: 9100 };
const suite = kioskSuite({ printers: [RECEIPT] });

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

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
});
