/*
 * Prints the test receipt through MultiPrinter on a bound test platform and compares the bytes
 * that were sent with ESC/POS streams built by hand. The receipt helper runs the print and hands
 * back the bytes of the newest job. The 80 mm test checks the whole stream, the 58 mm test the
 * block of items and totals plus the end. Clock, app version and language are pinned because each
 * of them shows in the printed text. The platform in env is shared by the helper and the hooks,
 * rebuilt before each test and disposed after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  bindPrinterTestPlatform,
  type PrinterTestPlatform,
} from '../../../host/printers/testing/printer_test_platform';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { Log } from '../../commons/logs/log';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { MultiPrinter } from './multi_printer';
import { PrinterState } from './printer_state';
import { testReceiptFor } from './test_receipt_data';
import {
  ascii,
  CENTER,
  cut,
  feed1,
  firstDifference,
  kanjiOff,
  LEFT,
  lf,
  RIGHT,
  size,
  spaces,
  txt,
} from './testing/expected_escpos';

/**
 * Months count from 0, so this is 5 March 2024, 09:05. Single-digit hour and minute make the
 * unpadded time visible: the receipt ends with "03/05/2024 9:5".
 */
const NOW = new Date(2024, 2, 5, 9, 5, 0);
let env: PrinterTestPlatform;
const quiet = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  debug: () => undefined,
};

beforeAll(async () => {
  await initTranslations('en');
});
// The language is set back to English here because the 58 mm test switches it to Spanish and the
// setting outlives a test.
beforeEach(async () => {
  Log.console = quiet;
  env = bindPrinterTestPlatform();
  await changeLanguage('en');
});
afterEach(() => env.fixture.dispose());

/**
 * The paper size is the one thing that varies between the tests. Success is asserted before the
 * job is read, so a refused print fails on its state and not on a missing job.
 */
async function receipt(paperSize: number): Promise<Uint8Array> {
  const device = new DevicePrinterDTO({
    source: 'kp',
    type: 'network',
    name: 'K',
    address: '127.0.0.1',
    paperSize,
  });
  const printer = new MultiPrinter(device, { now: () => NOW, appVersion: '1.2.3' });
  expect(await printer.printPaymentVoucher(testReceiptFor('KP-Grill'))).toBe(PrinterState.success);
  const job = env.printers.prints.at(-1);
  if (!job) throw new Error('nothing was sent');
  return job.bytes;
}

/**
 * Left-aligned, not bold, font A, with no size command. The expected streams carry a size command
 * just where the size differs from the text before: after the title, at the cash row and after the
 * change row.
 */
const plain = [...txt(LEFT, 0, 0), ...kanjiOff];
/**
 * The parameter after counts extra line feeds: 0 ends the row with one, 1 adds an empty line below
 * it.
 */
const line = (text: string, after = 0) => [...plain, ...ascii(text), ...lf(after + 1)];
const centred = (text: string) => [...txt(CENTER, 0, 0), ...kanjiOff, ...ascii(text), ...lf()];

describe('test receipt', () => {
  // A line holds 48 characters, so one of the 12 grid columns is 4 wide: 5, 1, 3 and 3 columns
  // give 20 + 4 + 12 + 12 = 48. Two-column rows take 6 + 6 columns, 24 characters each.
  it('80 mm: 20/4/12 columns, 24 + 24 two-column rows, double-width cash rows', async () => {
    const expected = [
      [0x1b, 0x74, 0x02, 0x1b, 0x4d, 0x00],
      // Headed as a test, with the printer's name: never taken for an order in the kitchen.
      [...txt(CENTER, 0, 0), ...size(0x11), ...kanjiOff, ...ascii('TEST'), ...lf(2)],
      [...txt(CENTER, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('KP-Grill'), ...lf()],
      centred('Address 2'),
      centred('Tel: 123456789'),
      line('Date: 2000-01-01 12:00:00', 1),
      line('_'.repeat(48)),
      line(`Item${spaces(16)} Qty${spaces(7)}Price${spaces(7)}Total`),
      line('-'.repeat(48)),
      line(`Product name${spaces(8)}   5${spaces(6)}$29.75${spaces(6)}$22.00`),
      line('_'.repeat(48)),
      [...txt(LEFT, 1, 0), ...kanjiOff, ...ascii(`Total:${spaces(18)}${spaces(18)}$22.00`), ...lf()],
      line('='.repeat(48), 1),
      line(`Total Item Count:${spaces(7)}${spaces(23)}1`),
      line(`Subtotal:${spaces(15)}${spaces(18)}$22.00`),
      line(`Total Discount:${spaces(9)}${spaces(19)}$9.75`),
      line(`Total Tax:${spaces(14)}${spaces(19)}$2.00`),
      line(`Tip:${spaces(20)}${spaces(19)}$0.00`),
      line(spaces(48), 1),
      [
        ...txt(RIGHT, 0, 0),
        ...size(0x10),
        ...kanjiOff,
        ...ascii(`Cash:${spaces(19)}${spaces(18)}$50.00`),
        ...lf(),
      ],
      [...txt(RIGHT, 0, 0), ...kanjiOff, ...ascii(`Change:${spaces(17)}${spaces(18)}$28.00`), ...lf()],
      [...txt(LEFT, 0, 0), ...size(0x00), ...kanjiOff, ...ascii('VISA 1234'), ...lf()],
      line('01/01/2021 - 12:00:00 PM'),
      line('SWIPE'),
      line('xxxxxxxxxxxxx1234'),
      line('Holder name'),
      line('ref 123456789'),
      line('athNtwkNm'),
      line('signature'),
      line(spaces(48)),
      line(spaces(48)),
      [...txt(CENTER, 1, 0), ...kanjiOff, ...ascii('Thank you!'), ...lf()],
      [...txt(CENTER, 1, 0), ...kanjiOff, ...ascii('03/05/2024 9:5'), ...lf(3)],
      line(spaces(48)),
      centred('Ver. 1.2.3 - KIOSK'),
      feed1,
      cut,
    ].flat();
    // Comparing the text from firstDifference makes a failure show the byte position and the hex
    // around it.
    expect(firstDifference(await receipt(80), expected)).toBe('equal');
  });

  // The item columns add up to 10 + 4 + 9 + 9 = 32, the full line. The two-column rows come to 31,
  // because 8 and 4 columns of 32 / 12 characters are each rounded down, to 21 and 10.
  it('58 mm in Spanish: fixed 10/4/9 columns, the product name on its own line, 21 + 10 rows', async () => {
    await changeLanguage('es');
    const bytes = await receipt(58);
    const middle = [
      line('_'.repeat(32)),
      line(`Producto${spaces(2)} Qty${spaces(3)}Precio${spaces(4)}Total`),
      line('-'.repeat(32)),
      line('Product name'),
      line(` ${spaces(9)}   5${spaces(3)}$29.75${spaces(3)}$22.00`),
      line('_'.repeat(32)),
      [...txt(LEFT, 1, 0), ...kanjiOff, ...ascii(`Total:${spaces(15)}${spaces(4)}$22.00`), ...lf()],
      line('='.repeat(32), 1),
      line(`Total Item Count:${spaces(4)}${spaces(9)}1`),
      line(`Subtotal:${spaces(12)}${spaces(4)}$22.00`),
      line(`Total Discount:${spaces(6)}${spaces(5)}$9.75`),
      line(`Total Tax:${spaces(11)}${spaces(5)}$2.00`),
      line(`Tip:${spaces(17)}${spaces(5)}$0.00`),
      line(spaces(32), 1),
      [
        ...txt(RIGHT, 0, 0),
        ...size(0x10),
        ...kanjiOff,
        ...ascii(`Cash:${spaces(16)}${spaces(4)}$50.00`),
        ...lf(),
      ],
      [...txt(RIGHT, 0, 0), ...kanjiOff, ...ascii(`Change:${spaces(14)}${spaces(4)}$28.00`), ...lf()],
    ].flat();
    // indexOf gives -1 when the block is missing and 0 when it opens the stream. Above 0 means it
    // was found in one unbroken run with the header before it.
    expect(Buffer.from(bytes).indexOf(Buffer.from(middle))).toBeGreaterThan(0);
    const tail = [line(spaces(32)), centred('Ver. 1.2.3 - KIOSK'), feed1, cut].flat();
    expect(firstDifference(bytes.slice(-tail.length), tail)).toBe('equal');
  });
});
