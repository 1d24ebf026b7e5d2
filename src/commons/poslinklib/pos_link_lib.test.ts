/*
 * Checks receipt printing on the payment terminal from the data up. The first groups need no
 * server: they compare the receipt's JSON, the print argument and the bridge call key by key, and
 * read error texts out of sample answers. The last group runs PrinterUtil.test against a sandbox
 * terminal through a Node platform, with the sandbox's host and port stored in Preferences before
 * each test. It checks both the printer state returned and the error lines logged, because the
 * failures tested there share one state and differ only in the log.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { BridgeRouter } from '../../../host/bridge/bridge_router';
import { terminalReceiptMethods } from '../../../host/bridge/methods/terminal_receipt_methods';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import type { ReceiptPrintArgument } from '../../platform/terminal_receipt_channel';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { PrinterState } from '../../utility/printer/printer_state';
import { PrinterUtil } from '../../utility/printer/printer_util';
import { Preferences } from '../data/preferences';
import { DevicePrinterDTO } from '../DTOs/device_printer_dto';
import { InvoiceData } from '../DTOs/invoice/invoice_data';
import { PosLinkLib } from './pos_link_lib';
import { TransactionResponse } from './transaction_response';

/** Every key of a JSON value, depth first, as "path.key", in the order they were written. */
function keyPaths(value: unknown, path = ''): string[] {
  // An array item adds no path of its own, only its index to the paths below it: {a: [{b: 1}]}
  // gives "a" and "a[0].b". Items that are plain values leave no trace.
  if (Array.isArray(value)) return value.flatMap((item, index) => keyPaths(item, `${path}[${index}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const here = path ? `${path}.${key}` : key;
    // The key comes before the keys inside it, so the list records the writing order, which
    // toEqual on the objects themselves would ignore.
    return [here, ...keyPaths(inner, here)];
  });
}

/**
 * These paths fit a receipt with exactly one product: a second one would add
 * "body.products[1].name" and so on, and the comparison would fail.
 */
const RECEIPT_KEYS = [
  'header',
  'header.title',
  'header.address1',
  'header.address2',
  'header.phone',
  'header.invoiceNumber',
  'subHeader',
  'subHeader.name',
  'subHeader.date',
  'body',
  'body.subtotal',
  'body.tax',
  'body.tip',
  'body.discount',
  'body.total',
  'body.products',
  'body.products[0].name',
  'body.products[0].unit',
  'body.products[0].detail',
  'body.products[0].quantity',
  'body.products[0].price',
  'body.products[0].discount',
  'body.products[0].total',
  'footerCash',
  'footerCash.cash',
  'footerCash.change',
  'footerCard',
  'footerCard.authTitle',
  'footerCard.card',
  'footerCard.date',
  'footerCard.method',
  'footerCard.cardNumber',
  'footerCard.cardHolder',
  'footerCard.refNumber',
  'footerCard.authNumber',
  'footerCard.athNtwkNm',
  'footerCard.signature',
];

describe('InvoiceData', () => {
  it('writes every section and key in the terminal order', () => {
    expect(keyPaths(PrinterUtil.testReceiptData.toJson())).toEqual(RECEIPT_KEYS);
  });

  it('a receipt without products has an empty products array', () => {
    const r = PrinterUtil.testReceiptData;
    // Builds a second receipt around a copied body, so that the shared testReceiptData keeps its
    // product for the other tests.
    const empty = new InvoiceData(
      r.header,
      r.subHeader,
      { ...r.body, products: [] },
      r.footerCash,
      r.footerCard,
    );
    // A missing body or products key would give undefined here and fail, so only a real empty
    // array passes.
    expect(empty.toJson().body?.products).toEqual([]);
  });

  it('the print argument is device limit, settings, then the receipt', () => {
    const argument = PosLinkLib.printArgument(PrinterUtil.testReceiptData);
    expect(keyPaths(argument).slice(0, 9)).toEqual([
      'deviceConfig',
      'deviceConfig.timeout',
      'settings',
      'settings.type',
      'settings.typeface',
      'settings.greyLevel',
      'settings.cutMode',
      'settings.width',
      'receiptData',
    ]);
    // The values need their own check, as keyPaths drops them.
    expect(argument.deviceConfig).toEqual({ timeout: 5000 });
    expect(argument.settings).toEqual({ type: 0, typeface: 0, greyLevel: 4, cutMode: 1, width: 0 });
  });

  it('the bridge hands the argument on with its keys in the same order', async () => {
    const got: ReceiptPrintArgument[] = [];
    const router = new BridgeRouter().add(
      ...terminalReceiptMethods({ print: (argument) => (got.push(argument), Promise.resolve('{}')) }),
    );
    const argument = PosLinkLib.printArgument(PrinterUtil.testReceiptData);
    expect(await router.dispatch({ method: 'terminalReceipts.print', params: { argument } })).toEqual({
      ok: true,
      result: '{}',
    });
    // Had print not been called, got[0] would be undefined and its path list empty, so this fails
    // in that case too.
    expect(keyPaths(got[0])).toEqual(keyPaths(argument));
  });
});

describe('TransactionResponse.getErrorMessage', () => {
  // The rows follow getErrorMessage from top to bottom. Code 2 returns the message at once. The
  // text '0' is parsed to the number 0 and, with its ResultCode, counts as success, hence "Unknown
  // error". Without data, or with neither a result text nor a detail in it, the fallback text
  // stays. In the last row the two texts are joined by a line break.
  it.each([
    { json: { code: 2, message: 'Printer out of paper', data: {} }, text: 'Printer out of paper' },
    { json: { code: '0', message: 'OK', data: { ResultCode: '000000' } }, text: 'Unknown error' },
    { json: { code: 0, message: 'OK' }, text: 'Message not defined' },
    { json: { code: 0, message: 'OK', data: { ResultTxt: '' } }, text: 'Message not defined' },
    {
      json: { code: 0, message: 'OK', data: { ResultTxt: 'PAPER OUT', Message: 'Load paper' } },
      text: 'PAPER OUT\nLoad paper',
    },
  ])('$json gives "$text"', ({ json, text }) => {
    expect(TransactionResponse.fromJson(json).getErrorMessage()).toBe(text);
  });
});

describe('test print on the payment terminal', () => {
  let sandbox: RunningSandbox;
  let fixture: NodePlatformFixture;
  // Shared by the whole group and emptied in place before each test, so captureLogConsole and the
  // checks keep using the same array.
  const errors: string[] = [];
  const posLink = new DevicePrinterDTO({ source: 'pos', type: 'posLink', name: 'POS' });

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });
  // The sandbox outlives a single test, so an outcome or fault set in one test has to be reset
  // before the next. Preferences is opened on the new platform's store before the address is
  // assigned, and whenWritten is awaited so that the test starts with the address written.
  beforeEach(async () => {
    resetAppState();
    errors.length = 0;
    captureLogConsole(errors, ['error']);
    await sandbox.control.reset();
    fixture = createNodePlatform();
    bindTestPlatform(fixture.platform);
    await Preferences.open(fixture.platform.keyValueStore);
    Preferences.posLinkIp = sandbox.receiptChannel.host;
    Preferences.posLinkPort = sandbox.receiptChannel.port;
    await Preferences.whenWritten();
  });
  afterEach(() => fixture.dispose());

  it('code 0 is success, and the terminal got the argument in its order', async () => {
    expect(await new PrinterUtil().test(posLink)).toBe(PrinterState.success);
    const receipts = sandbox.control.receipts();
    expect(receipts).toHaveLength(1);
    expect(keyPaths(receipts[0]?.argument)).toEqual(
      keyPaths(PosLinkLib.printArgument(PrinterUtil.testReceiptData)),
    );
    expect(errors).toEqual([]);
  });

  it('another code is a connection error, with the terminal message in the log only', async () => {
    sandbox.control.setReceiptOutcome('error');
    expect(await new PrinterUtil().test(posLink)).toBe(PrinterState.errorDeviceConnection);
    // A list of one entry also asserts that the failure is logged exactly once.
    expect(errors).toEqual([expect.stringContaining('printTestPosLinkLib() - Error: Printer out of paper')]);
  });

  it.each([
    { fault: { kind: 'garbage' } as const, cause: 'JSON' },
    { fault: { kind: 'status', status: 500 } as const, cause: 'HTTP 500' },
  ])('a $fault.kind answer is a connection error, logged', async ({ fault, cause }) => {
    await sandbox.control.injectFault({ party: 'receiptChannel' }, fault);
    expect(await new PrinterUtil().test(posLink)).toBe(PrinterState.errorDeviceConnection);
    // The dot does not match a line break, so the cause has to stand on the same line as the
    // method name. The doubled backslashes make the parentheses literal.
    expect(errors).toEqual([
      expect.stringMatching(new RegExp(`printTestPosLinkLib\\(\\) - Error: .*${cause}`)),
    ]);
  });

  it('no stored terminal address is a connection error saying where to set it', async () => {
    Preferences.posLinkIp = '';
    // Waits until the emptied address is written, so the print cannot start on the one from the
    // setup.
    await Preferences.whenWritten();
    expect(await new PrinterUtil().test(posLink)).toBe(PrinterState.errorDeviceConnection);
    expect(errors).toEqual([expect.stringContaining('set it under "Configure POSLink"')]);
  });
});
