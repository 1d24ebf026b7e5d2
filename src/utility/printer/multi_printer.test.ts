/*
 * Checks `MultiPrinter`, `PrinterUtil.printItems` and the translated `PrinterState` texts without
 * a real printer. A test platform bound before each test takes the place of the transport: it
 * records print jobs and status queries, and gives back the outcomes or answers a test has set on
 * it. Error logs are collected as well, because several different failures end in the same state
 * and can be told apart by their logged cause alone. The order in each test is to set the outcome
 * or answer first, run the job, then look at the returned state and at what the platform recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindPrinterTestPlatform,
  type PrinterTestPlatform,
} from '../../../host/printers/testing/printer_test_platform';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { MultiPrinter } from './multi_printer';
import { PrinterConnectionStatus } from './printer_connection_status';
import { PrinterState, translatePrinterState } from './printer_state';
import { PrinterUtil } from './printer_util';
import { captureLogConsole } from '../../testing/log_capture';

const errors: string[] = [];
let env: PrinterTestPlatform;
const lines = [new ShoppingCartDTO({ name: 'Taco', qty: 1 })];
const network = (fields: Partial<DevicePrinterDTO> = {}) =>
  new DevicePrinterDTO({
    source: 'kp',
    type: 'network',
    name: 'KP',
    address: '127.0.0.1',
    port: 9100,
    ...fields,
  });

beforeAll(async () => {
  await initTranslations('en');
});
beforeEach(async () => {
  // Emptied in place, since the log capture is handed this same array and the tests read it
  // through the constant.
  errors.length = 0;
  captureLogConsole(errors, ['error']);
  env = bindPrinterTestPlatform({ emulatorHostSubstitute: '127.0.0.9' });
  // Some tests switch to Spanish, so each one starts from English again.
  await changeLanguage('en');
});
afterEach(() => {
  // Restored here rather than in the timeout test itself, so that a failed assertion there cannot
  // leave fake timers to the next test.
  vi.useRealTimers();
  env.fixture.dispose();
});

describe('MultiPrinter sending', () => {
  it('prints network printers on 9100 whatever their stored port, and swaps the emulator host alias', async () => {
    await new MultiPrinter(network({ address: '10.0.2.2', port: 9101 })).printItems(undefined, lines, '1');
    expect(env.printers.prints[0]?.target).toEqual({ kind: 'network', address: '127.0.0.9', port: 9100 });
  });

  // The first two devices keep a valid address, so it is the type that stops them; the other two
  // have a printable type and fail on the address. All four fail in `target()`, before anything is
  // drawn.
  it.each([
    { what: 'posLink', device: network({ type: 'posLink' }), cause: 'Unknown printer type' },
    { what: 'unknown', device: network({ type: 'unknown' }), cause: 'Unknown printer type' },
    { what: 'network without address', device: network({ address: undefined }), cause: 'has no address' },
    {
      what: 'bluetooth without address',
      device: network({ type: 'bluetooth', address: undefined }),
      cause: 'has no address',
    },
  ])('$what ends with errorDeviceConnection, logs the cause and sends nothing', async ({ device, cause }) => {
    const printer = new MultiPrinter(device);
    expect(await printer.printItems(undefined, lines, '1')).toBe(PrinterState.errorDeviceConnection);
    expect(await printer.printPaymentVoucher(PrinterUtil.testReceiptData)).toBe(
      PrinterState.errorDeviceConnection,
    );
    expect(env.printers.prints).toEqual([]);
    expect(errors.join('\n')).toContain(cause);
  });

  // Both failures return the same state, and `connectionStatus` is what tells them apart: a
  // printer that was reached but failed while receiving stays `connected`.
  it.each([
    { stage: 'connect', status: PrinterConnectionStatus.none },
    { stage: 'send', status: PrinterConnectionStatus.connected },
  ] as const)(
    'a $stage failure gives errorDeviceConnection and leaves the status $status',
    async ({ stage, status }) => {
      env.printers.printOutcomes.push({ ok: false, stage, message: 'printer said no' });
      const printer = new MultiPrinter(network());
      expect(await printer.printItems(undefined, lines, '1')).toBe(PrinterState.errorDeviceConnection);
      expect(printer.connectionStatus).toBe(status);
      expect(errors.join('\n')).toContain('printer said no');
    },
  );

  // The address matches the device file pattern, so it becomes `devicePath`. No product id was
  // stored, and the target simply lacks that field.
  it('a USB printer stored with its device file is printed to that file', async () => {
    const usb = new DevicePrinterDTO({ type: 'usb', name: 'U', address: '/dev/usb/lp3', vendorId: '1155' });
    expect(await new MultiPrinter(usb).printItems(undefined, lines, '1')).toBe(PrinterState.success);
    expect(env.printers.prints[0]?.target).toEqual({
      kind: 'usb',
      devicePath: '/dev/usb/lp3',
      vendorId: '1155',
    });
  });

  it('PrinterUtil.printItems carries a failed state with its translated text', async () => {
    // The text is looked up after the job has ended, in the language active at that moment, so the
    // switch has to come before the call.
    await changeLanguage('es');
    env.printers.printOutcomes.push({ ok: false, stage: 'connect', message: 'refused' });
    const result = await PrinterUtil.instance.printItems(network(), undefined, lines, '1');
    expect(result.code).toBe(1);
    expect(result.data).toBe(PrinterState.errorDeviceConnection);
    expect(result.message).toBe('Error conectando a la impresora');
  });
});

describe('MultiPrinter status', () => {
  // 0x12 has none of the three tested bits. 0x1a adds 0x08 (paper), 0x32 adds 0x20 (cover) and
  // 0x52 adds 0x40 (error). 0x68 has all three set and still gives paper out, which proves the
  // ranking.
  it.each([
    { byte: 0x12, state: PrinterState.success },
    { byte: 0x1a, state: PrinterState.isPaperOut },
    { byte: 0x32, state: PrinterState.isCoverOpen },
    { byte: 0x52, state: PrinterState.error },
    { byte: 0x68, state: PrinterState.isPaperOut },
  ])('status byte $byte gives $state', async ({ byte, state }) => {
    // The second byte is there to show that the state comes from the first one alone.
    env.printers.statusAnswer = new Uint8Array([byte, 0x00]);
    const hex = byte.toString(16).toUpperCase().padStart(2, '0');
    expect(await new MultiPrinter(network()).getStatus()).toEqual({ state, data: `(0x${hex})` });
  });

  it('asks the stored port and the real address: no emulator substitute for the status query', async () => {
    env.printers.statusAnswer = new Uint8Array([0x12]);
    await new MultiPrinter(network({ address: '10.0.2.2', port: 9101 })).getStatus();
    expect(env.printers.statusQueries[0]?.target).toEqual({
      kind: 'network',
      address: '10.0.2.2',
      port: 9101,
    });
    expect(Array.from(env.printers.statusQueries[0]?.request ?? [])).toEqual([0x10, 0x04, 0x04]);
  });

  // The missing port and the USB printer are given a healthy 0x12, so `offline` can only come from
  // not asking. An empty answer has no first byte and counts as silence.
  it.each([
    { what: 'no answer', device: network(), answer: new Uint8Array(0) },
    { what: 'a transport error', device: network(), answer: new Error('ECONNREFUSED') },
    { what: 'a missing port', device: network({ port: undefined }), answer: new Uint8Array([0x12]) },
    {
      what: 'a Bluetooth printer (answer never read)',
      device: network({ type: 'bluetooth', address: 'AA:BB:CC:DD:EE:FF' }),
      answer: new Uint8Array(0),
    },
    { what: 'a USB printer (never asked)', device: network({ type: 'usb' }), answer: new Uint8Array([0x12]) },
  ])('$what gives offline without data', async ({ device, answer }) => {
    env.printers.statusAnswer = answer;
    expect(await new MultiPrinter(device).getStatus()).toEqual({ state: PrinterState.offline });
  });

  it('a host that never answers is cut off at 10 s and reported offline', async () => {
    // Installed before the query starts, so that its time limit is armed on the fake clock.
    vi.useFakeTimers();
    env.printers.statusAnswer = 'never';
    let settled: unknown;
    // Not awaited: the promise cannot settle until the clock is moved below.
    void new MultiPrinter(network()).getStatus().then((s) => (settled = s));
    // 9,900 ms is just short of the 10,000 ms limit; the further 200 ms bring the clock to 10,100
    // and past it.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toEqual({ state: PrinterState.offline });
    expect(errors.join('\n')).toContain('getStatus - Timeout');
  });
});

describe('PrinterState texts', () => {
  // Covers a text shared by two states (`isCoverOpen` has the same one as `isPaperOut`) and
  // `offline`, which reads like a plain printing error.
  it.each([
    [
      'es',
      PrinterState.isCoverOpen,
      'Asegúrese de que la impresora esté encendida, tenga papel y la tapa esté correctamente cerrada.',
    ],
    ['en', PrinterState.offline, 'Error printing'],
    ['es', PrinterState.success, 'Exitoso'],
    ['en', PrinterState.errorDeviceConnection, 'Error connecting to the printer'],
  ] as const)('%s %s', async (language, state, text) => {
    await changeLanguage(language);
    expect(translatePrinterState(state)).toBe(text);
  });
});
