/*
 * Prints receipts through `MultiPrinter` on a test platform, decodes the captured ESC/POS bytes
 * into text lines, and checks their content, payment wording, encoding and width. `printedReceipt`
 * is the shared path from a payment and paper size to those lines. The platform is bound anew and
 * the language set back to English before each test, since a payment case can leave Spanish
 * active; translations are loaded once before that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bindPrinterTestPlatform,
  type PrinterTestPlatform,
} from '../../../host/printers/testing/printer_test_platform';
import { decodeEscPos } from '../../../sandbox/printer/escpos_decoder';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ProductDTO } from '../../commons/DTOs/product_dto';
import { ProductGroup } from '../../commons/DTOs/product_group';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { captureLogConsole } from '../../testing/log_capture';
import { maskedCardNumber, type ReceiptPayment } from './customer_receipt';
import { MultiPrinter } from './multi_printer';
import { PrinterState } from './printer_state';

/**
 * Months count from zero, so 11 is December and the receipt shows 12/21/2026 09:05.
 */
const NOW = new Date(2026, 11, 21, 9, 5, 0);
const group = (id: string, ...names: string[]) =>
  new ProductGroup(
    names.map((name) => new ProductDTO({ id: name, name })),
    id,
  );
// A sized burger with its doneness and an extra, and two coffees: 2 × 4.25.
const LINES = [
  new ShoppingCartDTO({
    id: 'b',
    qty: 1,
    name: 'Hamburguesa Clásica',
    price: 12.75,
    listProducts: [group('', 'Doble'), group('7', 'Término medio'), group('8', 'Queso extra')],
  }),
  new ShoppingCartDTO({ id: 'c', qty: 2, name: 'Café', price: 4.25 }),
];

/**
 * Replaced before each test; `printedReceipt` reads whichever platform is bound at that moment.
 */
let env: PrinterTestPlatform;
beforeAll(async () => {
  await initTranslations('en');
});
beforeEach(async () => {
  captureLogConsole();
  env = bindPrinterTestPlatform();
  await changeLanguage('en');
});
afterEach(() => env.fixture.dispose());
afterAll(async () => {
  await changeLanguage('en');
});

async function printedReceipt(payment: ReceiptPayment, paperSize = 80): Promise<string[]> {
  const device = new DevicePrinterDTO({
    source: 'cr',
    type: 'network',
    name: 'RECEIPT-127.0.0.1',
    address: '127.0.0.1',
    paperSize,
  });
  const printer = new MultiPrinter(device, { now: () => NOW, appVersion: '1.2.3' });
  const state = await printer.printCustomerReceipt({
    restaurantName: 'La Fonda Ñandú',
    orderNumber: '050000123',
    pickupNumber: '123',
    lines: LINES,
    total: 21.25,
    payment,
  });
  // Printing reports failure as a state instead of rejecting, so without this check a failed print
  // would only surface later as a confusing mismatch.
  expect(state).toBe(PrinterState.success);
  const job = env.printers.prints.at(-1);
  if (!job) throw new Error('nothing was sent');
  // Only trailing padding goes; leading spaces stay because the indentation of the choices is part
  // of what is checked.
  return decodeEscPos(job.bytes).lines.map((line) => line.text.trimEnd());
}

describe('the customer receipt', () => {
  it('prints the restaurant, date, pickup and order number, each line with its amount and choices, and the total', async () => {
    const lines = await printedReceipt({ kind: 'card', cardNumber: 'XXXXXXXXXXXX4242', authCode: 'A1B2C3' });
    expect(lines[0]).toBe('La Fonda Ñandú');
    expect(lines).toContain('Date: 12/21/2026 09:05');
    const pickupAt = lines.indexOf('PICKUP NUMBER');
    expect(lines.slice(pickupAt, pickupAt + 3)).toEqual(['PICKUP NUMBER', '123', 'Order: #050000123']);
    const burgerAt = lines.findIndex((line) => line.startsWith('1 Hamburguesa Clásica'));
    expect(lines[burgerAt]).toMatch(/^1 Hamburguesa Clásica +\$12\.75$/);
    // 80 mm paper holds 48 font A characters: "$12.75" takes 6 and one space is reserved, leaving
    // 41 for the name, which is padded to 42 before the amount.
    expect(lines[burgerAt]).toHaveLength(48);
    expect(lines.slice(burgerAt + 1, burgerAt + 4)).toEqual([
      '   Doble',
      '   + Término medio',
      '   + Queso extra',
    ]);
    // The amount is price times quantity, 2 × 4.25 = 8.50. With the burger's 12.75 that matches
    // the 21.25 passed in as the total, which the receipt prints as given.
    expect(lines[burgerAt + 4]).toMatch(/^2 Café +\$8\.50$/);
    expect(lines).toContainEqual(expect.stringMatching(/^TOTAL +\$21\.25$/));
  });

  it('encodes accents in CP850, as the kitchen tickets do', async () => {
    await printedReceipt({ kind: 'cash' });
    const bytes = Buffer.from(env.printers.prints.at(-1)?.bytes ?? []);
    // "é" is 0x82 and "Ñ" 0xA5 in CP850; in Latin-1 they would be 0xE9 and 0xD1.
    expect(bytes.includes(Buffer.from([0x54, 0x82, 0x72, 0x6d, 0x69, 0x6e, 0x6f]))).toBe(true);
    // The bytes of "Ñandú" from the restaurant name, ending in 0xA3 for "ú".
    expect(bytes.includes(Buffer.from([0xa5, 0x61, 0x6e, 0x64, 0xa3]))).toBe(true);
    // This covers the whole job, so a command or parameter carrying 0xE9 would fail it too.
    expect(bytes.includes(0xe9)).toBe(false);
  });

  it.each([
    {
      language: 'en',
      payment: { kind: 'card', cardNumber: '************4242', authCode: 'A1B2C3' } as const,
      expected: ['Paid with: Card', 'Card: **** 4242', 'Authorization: A1B2C3'],
    },
    {
      language: 'es',
      payment: { kind: 'card', cardNumber: '4242', authCode: '' } as const,
      expected: ['Pagado con: Tarjeta', 'Tarjeta: **** 4242'],
    },
    {
      language: 'en',
      payment: { kind: 'cash' } as const,
      expected: ['Paid with: Cash', '', 'Please pay at the counter'],
    },
    {
      language: 'es',
      payment: { kind: 'cash' } as const,
      expected: ['Pagado con: Efectivo', '', 'Por favor pague en caja'],
    },
    {
      language: 'en',
      payment: { kind: 'wallet', reference: 'TX-7F3A' } as const,
      expected: ['Paid with: Yappy', 'Reference: TX-7F3A'],
    },
  ])('in $language, paid by $payment.kind, says how it was paid', async ({ language, payment, expected }) => {
    // The language must change before printing, because the labels are looked up while the receipt
    // is being written.
    await changeLanguage(language);
    const lines = await printedReceipt(payment);
    const at = lines.findIndex((line) => line === expected[0]);
    expect(lines.slice(at, at + expected.length)).toEqual(expected);
    // A card number never prints beyond its last four digits.
    for (const line of lines.filter((text) => text.includes('4242'))) expect(line).toMatch(/: \*{4} 4242$/);
    // Four X's or five asterisks in a row would mean the card answer's own masking reached the
    // paper; the receipt's own "**** " stays below that limit.
    expect(lines.join('\n')).not.toMatch(/X{4}|\*{5}/);
  });

  it('wraps a long line name on 58 mm paper and keeps the amount on the first row', async () => {
    const lines = await printedReceipt({ kind: 'cash' }, 58);
    const burgerAt = lines.findIndex((line) => line.startsWith('1 Hamburguesa'));
    expect(lines[burgerAt]).toMatch(/\$12\.75$/);
    // 58 mm paper holds 32 font A characters: 32 - 6 - 1 leaves 25 for the name, padded to 26, and
    // the 6 of "$12.75" fill the row.
    expect(lines[burgerAt]).toHaveLength(32);
    expect(lines).toContainEqual(expect.stringMatching(/^TOTAL +\$21\.25$/));
  });
});

describe('maskedCardNumber', () => {
  it.each([
    ['XXXXXXXXXXXX4242', '**** 4242'],
    ['4111 1111 1111 1111', '**** 1111'],
    ['4242', '**** 4242'],
    ['', ''],
    ['XXXX', ''],
  ])('%j prints as %j', (given, printed) => {
    // Non-digits are stripped before the last four are taken, so spaces in a full number don't
    // matter. "XXXX" leaves no digits and gives an empty result, on which the receipt omits its
    // card row.
    expect(maskedCardNumber(given)).toBe(printed);
  });
});
