/*
 * Tests the host's printer transport at three levels: directly, through `MultiPrinter` on a bound
 * platform, and through the bridge router. Network cases use real loopback sockets to a shared
 * `PrinterStandIn`, whose mode, delay and records are reset before each test. Cases about long
 * timeouts use `ManualTimers`, so seconds pass by command. USB and Bluetooth cases build a small
 * `dev` and `sys` tree in a temporary directory, where ordinary files take the place of devices
 * and the bytes written can be read back.
 */
import { createServer, Socket } from 'node:net';
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
  readFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevicePrinterDTO } from '../../src/commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../src/commons/DTOs/shopping_cart_dto';
import { initTranslations } from '../../src/l10n/i18n';
import { printerTransportBridge } from '../../src/platform/bridge/printer_transport_bridge';
import { bindPlatform } from '../../src/platform/platform';
import {
  PRINTER_CONNECT_TIMEOUT_MS,
  PRINTER_STATUS_LISTEN_MS,
  type PrinterTransport,
  type PrintOutcome,
} from '../../src/platform/printer_transport';
import { MultiPrinter } from '../../src/utility/printer/multi_printer';
import { PrinterState } from '../../src/utility/printer/printer_state';
import { BridgeRouter } from '../bridge/bridge_router';
import { printerMethods } from '../bridge/methods/printer_methods';
import { createNodePlatform, type NodePlatformFixture } from '../testing/node_platform';
import type { HostPrinterLog } from './host_printer_log';
import { PrinterTransportNode } from './printer_transport_node';
import { PrinterStandIn } from './testing/printer_stand_in';
import { captureLogConsole } from '../../src/testing/log_capture';
import { ManualTimers } from '../../src/platform/testing/manual_timers';
import { STATUS_LIMIT_MS } from '../../src/utility/printer/printer_status_query';
import type { PrinterStatus } from '../../src/utility/printer/i_printer';

/** Lets socket events and promise chains that are due run, without any timer passing. */
const settledTurns = async (): Promise<void> => {
  // A promise chain that hops between socket events can need more than one pass of the event loop,
  // so several passes are given before a test claims that nothing happened.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

const quietHost: HostPrinterLog = { info: () => undefined, warning: () => undefined };
const lines = [
  new ShoppingCartDTO({ name: 'Taco al pastor', qty: 2 }),
  new ShoppingCartDTO({ name: 'Agua', qty: 1 }),
];
const CUT = Buffer.from([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);

let fixture: NodePlatformFixture;
let standIn: PrinterStandIn;
let transport: PrinterTransportNode;

/** Binds the real transport, with jobs for port 9100 sent to the stand-in's own port. */
function bindTransport(node: PrinterTransportNode): void {
  const redirected: PrinterTransport = {
    print: (target, bytes) =>
      node.print(
        target.kind === 'network' && target.port === 9100 ? { ...target, port: standIn.port } : target,
        bytes,
      ),
    queryStatus: (target, request) => node.queryStatus(target, request),
    listDeviceFiles: (kind) => node.listDeviceFiles(kind),
    codePageCharacters: (codePage) => node.codePageCharacters(codePage),
  };
  bindPlatform({ ...fixture.platform, printers: redirected });
}

/** A loopback port that was just in use and is now closed: connecting to it is refused. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  // The close is awaited, so nothing listens on the port any more when the caller gets it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * The given fields are spread last, so they override the defaults. The default port 9100 is the
 * one `bindTransport` redirects for print jobs.
 */
const kitchen = (fields: Partial<DevicePrinterDTO> = {}) =>
  new DevicePrinterDTO({
    source: 'kp',
    type: 'network',
    name: 'Cocina',
    address: '127.0.0.1',
    port: 9100,
    ...fields,
  });

beforeAll(async () => {
  await initTranslations('en');
  captureLogConsole();
  standIn = await PrinterStandIn.start();
});
afterAll(() => standIn.close());
beforeEach(() => {
  fixture = createNodePlatform();
  standIn.mode = 'printer';
  standIn.closeDelayMs = 0;
  standIn.maxOpen = 0;
  // Empties the existing array in place. `statusByte` is not reset here, so each test that depends
  // on it sets its own value.
  standIn.jobs.length = 0;
  // The roots point into the fixture's own directory, so a device lookup does not reach the real
  // device files of the machine running the tests.
  transport = new PrinterTransportNode({
    log: quietHost,
    roots: { dev: join(fixture.dataDir, 'dev'), sys: join(fixture.dataDir, 'sys') },
  });
  bindTransport(transport);
});
afterEach(() => fixture.dispose());

describe('network printers over real TCP', () => {
  it('a kitchen ticket arrives whole, as rendered, and ends with the cut', async () => {
    const received = standIn.nextJob();
    expect(await new MultiPrinter(kitchen({ paperSize: 80 })).printItems(undefined, lines, '77')).toBe(
      PrinterState.success,
    );
    const job = await received;
    expect(job.subarray(0, 3)).toEqual(Buffer.from([0x1b, 0x74, 0x02]));
    expect(job.includes(Buffer.from('2 Taco al pastor'))).toBe(true);
    expect(job.includes(Buffer.from('1 Agua'))).toBe(true);
    expect(job.subarray(-CUT.length)).toEqual(CUT);
  });

  it('a large job is not truncated', async () => {
    // The pattern repeats every 251 bytes, a prime, so losing or repeating a block of a
    // power-of-two size would shift it and fail the comparison.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const received = standIn.nextJob();
    expect(
      await transport.print({ kind: 'network', address: '127.0.0.1', port: standIn.port }, bytes),
    ).toEqual({ ok: true });
    expect(Buffer.compare(await received, Buffer.from(bytes))).toBe(0);
  });

  it('a refusing printer gives errorDeviceConnection at once', async () => {
    const port = await closedPort();
    const started = Date.now();
    expect(
      await transport.print({ kind: 'network', address: '127.0.0.1', port }, new Uint8Array([1])),
    ).toMatchObject({
      ok: false,
      stage: 'connect',
      message: expect.stringContaining('refused') as unknown,
    });
    // The bound lies just above the 5 s connect timeout, so it is the `refused` text that shows
    // the refusal itself was reported.
    expect(Date.now() - started).toBeLessThan(5_500);
  });

  it('a printer that never completes the connection is given up after 5 s', async () => {
    const timers = new ManualTimers();
    // A bare `Socket` that is never told to connect emits neither `connect` nor an error, so only
    // the timer can end this job.
    const hanging = new PrinterTransportNode({
      log: quietHost,
      tcp: { openSocket: () => new Socket(), timers },
    });
    let outcome: PrintOutcome | undefined;
    const job = hanging
      .print({ kind: 'network', address: '127.0.0.1', port: 9 }, new Uint8Array([1]))
      .then((result) => (outcome = result));
    // Waits until the timer exists; advancing the clock earlier would not count towards it.
    await timers.armed(PRINTER_CONNECT_TIMEOUT_MS);
    // At 4,999 ms the job must still be pending, and the one millisecond after that ends it.
    timers.advance(PRINTER_CONNECT_TIMEOUT_MS - 1);
    await settledTurns();
    expect(outcome).toBeUndefined();
    timers.advance(1);
    await job;
    expect(outcome).toMatchObject({ ok: false, stage: 'connect' });
    // Pins the constant itself, since the steps above would pass with another value too.
    expect(PRINTER_CONNECT_TIMEOUT_MS).toBe(5_000);
  });

  it('jobs for one printer never overlap on the wire', async () => {
    // The delay widens the window in which a second connection could overlap the first, so jobs
    // that were not queued would raise `maxOpen` above 1.
    standIn.closeDelayMs = 200;
    const target = { kind: 'network', address: '127.0.0.1', port: standIn.port } as const;
    const outcomes = await Promise.all([1, 2, 3].map((n) => transport.print(target, new Uint8Array([n]))));
    expect(outcomes).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(standIn.maxOpen).toBe(1);
    expect([standIn.jobs[0]?.[0], standIn.jobs[1]?.[0], standIn.jobs[2]?.[0]]).toEqual([1, 2, 3]);
  });
});

describe('status query over real TCP', () => {
  // The last three bytes each differ from 0x12 by one added bit: 0x08 gives 0x1a, 0x20 gives 0x32
  // and 0x40 gives 0x52. Each bit must lead to its own state.
  it.each([
    { byte: 0x12, state: PrinterState.success },
    { byte: 0x1a, state: PrinterState.isPaperOut },
    { byte: 0x32, state: PrinterState.isCoverOpen },
    { byte: 0x52, state: PrinterState.error },
  ])('the printer answering $byte gives $state', async ({ byte, state }) => {
    standIn.statusByte = byte;
    const status = await new MultiPrinter(kitchen({ port: standIn.port })).getStatus();
    expect(status.state).toBe(state);
  });

  it('a silent printer is offline after the 6 s listen timer, inside the 10 s limit', async () => {
    standIn.mode = 'silent';
    const timers = new ManualTimers();
    // The transport and `MultiPrinter` share one set of timers, so a single advance moves both the
    // listen timer and the limit of the whole query.
    bindTransport(new PrinterTransportNode({ log: quietHost, status: { timers } }));
    let status: PrinterStatus | undefined;
    const query = new MultiPrinter(kitchen({ port: standIn.port }), { timers })
      .getStatus()
      .then((answer) => (status = answer));
    // The listen timer starts once the request is written to the connected printer.
    await timers.armed(PRINTER_STATUS_LISTEN_MS);
    // Sorted with a numeric comparison, because the default sort compares as text and would put
    // 10000 before 6000.
    expect([...timers.pendingMs].sort((a, b) => a - b)).toEqual([PRINTER_STATUS_LISTEN_MS, STATUS_LIMIT_MS]);
    timers.advance(PRINTER_STATUS_LISTEN_MS - 1);
    await settledTurns();
    expect(status).toBeUndefined();
    timers.advance(1);
    await query;
    expect(status).toEqual({ state: PrinterState.offline });
    // The whole query's limit never had to fire.
    expect(timers.pendingMs).toEqual([]);
    expect([PRINTER_STATUS_LISTEN_MS, STATUS_LIMIT_MS]).toEqual([6_000, 10_000]);
  });

  it('a printer answering 64 KB of noise is logged as its first 32 bytes in hex, by host and app', async () => {
    const noise = Buffer.alloc(65_536, 0xab);
    // The first byte is the one that gives success in the table above, so the query must judge by
    // it and not by the noise after it.
    noise[0] = 0x12;
    const noisy = createServer((socket) => socket.once('data', () => socket.write(noise)));
    await new Promise<void>((resolve) => noisy.listen(0, '127.0.0.1', resolve));
    const port = (noisy.address() as { port: number }).port;
    const hostLines: string[] = [];
    const recording: HostPrinterLog = {
      info: (_, message) => hostLines.push(message),
      warning: (_, message) => hostLines.push(message),
    };
    bindTransport(new PrinterTransportNode({ log: recording }));
    const appLines = captureLogConsole([], ['info']);
    try {
      expect((await new MultiPrinter(kitchen({ port })).getStatus()).state).toBe(PrinterState.success);
    } finally {
      // In `finally`, so the server is released when the expectation fails as well.
      await new Promise((resolve) => noisy.close(resolve));
    }
    // The sample is 12 followed by 31 times ab, 32 bytes in all. The total is matched as any
    // number, because how much of the 64 KB one read delivers can vary.
    const sample = `hex 12${' ab'.repeat(31)} … \\(\\d+ bytes\\)$`;
    expect(hostLines).toContainEqual(expect.stringMatching(new RegExp(`^📥 listen - data: ${sample}`)));
    expect(appLines).toContainEqual(
      expect.stringMatching(new RegExp(`getStatus\\(\\) - Received: ${sample}`)),
    );
    // 32 bytes in hex take 95 characters with their spaces, so 300 leaves room for the rest of a
    // line but not for the whole answer.
    expect([...hostLines, ...appLines].every((line) => line.length < 300)).toBe(true);
  });

  it('a printer that refuses the connection is offline at once', async () => {
    const port = await closedPort();
    const started = Date.now();
    expect(await new MultiPrinter(kitchen({ port })).getStatus()).toEqual({ state: PrinterState.offline });
    // Two seconds is well below the 6 s listen timer, so the answer must come from the refusal and
    // not from waiting in vain.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('a printer that hangs up without answering is offline at once', async () => {
    standIn.mode = 'hangUp';
    const started = Date.now();
    expect(await new MultiPrinter(kitchen({ port: standIn.port })).getStatus()).toEqual({
      state: PrinterState.offline,
    });
    // As with a refusal, the bound rules out the listen timer: the closed connection itself has to
    // end the query.
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});

describe('USB and Bluetooth device files', () => {
  let root: string;
  let files: PrinterTransportNode;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kiosk-devices-'));
    files = new PrinterTransportNode({
      log: quietHost,
      roots: { dev: join(root, 'dev'), sys: join(root, 'sys') },
    });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Lays out what the lookup reads: an empty file as the device, and the ids and product name in a
  // `sys` directory. The class entry links to `iface`, one level below those files, so the lookup
  // has to follow the link and then go up to the parent.
  const addUsb = (name: string, vendorHex: string, productHex: string, product: string) => {
    mkdirSync(join(root, 'dev', 'usb'), { recursive: true });
    writeFileSync(join(root, 'dev', 'usb', name), '');
    const usbDevice = join(root, 'sys', 'devices', `usb-${name}`);
    mkdirSync(join(usbDevice, 'iface'), { recursive: true });
    writeFileSync(join(usbDevice, 'idVendor'), `${vendorHex}\n`);
    writeFileSync(join(usbDevice, 'idProduct'), `${productHex}\n`);
    writeFileSync(join(usbDevice, 'product'), `${product}\n`);
    mkdirSync(join(root, 'sys', 'class', 'usbmisc', name), { recursive: true });
    symlinkSync(join(usbDevice, 'iface'), join(root, 'sys', 'class', 'usbmisc', name, 'device'));
  };

  it('a missing /dev/usb/lp0 is a clear connection error, and no file is created in its place', async () => {
    const outcome = await files.print({ kind: 'usb' }, new Uint8Array([0x1b, 0x40]));
    expect(outcome).toEqual({
      ok: false,
      stage: 'connect',
      message: 'USB printer /dev/usb/lp0 is not present: check the cable and that the usblp driver is loaded',
    });
    // Opening a path for writing can create it, and a regular file left there would later pass for
    // a printer.
    expect(existsSync(join(root, 'dev', 'usb', 'lp0'))).toBe(false);
  });

  it('through MultiPrinter a missing USB printer ends as errorDeviceConnection', async () => {
    const usb = new DevicePrinterDTO({ source: 'kp', type: 'usb', name: 'USB' });
    expect(await new MultiPrinter(usb).printItems(undefined, lines, '1')).toBe(
      PrinterState.errorDeviceConnection,
    );
  });

  it('finds a USB printer by its decimal vendor and product ids and writes the job to its file', async () => {
    // The files hold hexadecimal ids and the targets use decimal ones: 04b8 is 1208, 0202 is 514,
    // 0483 is 1155 and 5720 is 22304.
    addUsb('lp0', '04b8', '0202', 'Other printer');
    addUsb('lp1', '0483', '5720', 'Thermal 80');
    // The addresses read `/dev/usb/…` although the files lie under the temporary root, so the root
    // does not show in what callers get.
    expect(await files.listDeviceFiles('usb')).toEqual([
      { kind: 'usb', name: 'Other printer', address: '/dev/usb/lp0', vendorId: '1208', productId: '514' },
      { kind: 'usb', name: 'Thermal 80', address: '/dev/usb/lp1', vendorId: '1155', productId: '22304' },
    ]);
    expect(
      await files.print({ kind: 'usb', vendorId: '1155', productId: '22304' }, new Uint8Array([1, 2, 3])),
    ).toEqual({ ok: true });
    expect([...readFileSync(join(root, 'dev', 'usb', 'lp1'))]).toEqual([1, 2, 3]);
    // The other printer comes first in the list, so its empty file shows that the ids chose the
    // target and not the order.
    expect([...readFileSync(join(root, 'dev', 'usb', 'lp0'))]).toEqual([]);
  });

  it('finds a Bluetooth printer by the hardware address its RFCOMM binding shows', async () => {
    mkdirSync(join(root, 'dev'), { recursive: true });
    writeFileSync(join(root, 'dev', 'rfcomm1'), '');
    mkdirSync(join(root, 'sys', 'class', 'tty', 'rfcomm1'), { recursive: true });
    writeFileSync(join(root, 'sys', 'class', 'tty', 'rfcomm1', 'address'), 'aa:bb:cc:dd:ee:ff\n');
    // The file holds the address in lower case with a line break; the listing gives it trimmed and
    // in upper case.
    expect(await files.listDeviceFiles('bluetooth')).toEqual([
      { kind: 'bluetooth', name: 'rfcomm1', address: 'AA:BB:CC:DD:EE:FF' },
    ]);
    expect(
      await files.print({ kind: 'bluetooth', address: 'AA:BB:CC:DD:EE:FF' }, new Uint8Array([7])),
    ).toEqual({ ok: true });
    expect([...readFileSync(join(root, 'dev', 'rfcomm1'))]).toEqual([7]);
    // The status request goes out, but the answer is never read.
    expect(
      await files.queryStatus(
        { kind: 'bluetooth', address: '/dev/rfcomm1' },
        new Uint8Array([0x10, 0x04, 0x04]),
      ),
    ).toEqual(new Uint8Array(0));
  });

  it.each([
    {
      target: { kind: 'bluetooth', address: '11:22:33:44:55:66' } as const,
      message: 'No RFCOMM device is bound',
    },
    { target: { kind: 'usb', devicePath: '/dev/sda' } as const, message: 'is not a USB printer device file' },
    { target: { kind: 'usb', vendorId: '999' } as const, message: 'No USB printer with vendor id 999' },
  ])('$target.kind target that matches nothing: "$message"', async ({ target, message }) => {
    // A target that matches nothing resolves to a failed outcome and does not reject, so callers
    // can handle it like a printer that is switched off.
    const outcome = await files.print(target, new Uint8Array([1]));
    expect(outcome).toMatchObject({
      ok: false,
      stage: 'connect',
      message: expect.stringContaining(message) as unknown,
    });
  });

  it('no device files at all lists nothing', async () => {
    // Neither `dev` nor `sys` exists under the new root, so a missing directory must count as
    // empty and not as an error.
    expect(await files.listDeviceFiles('usb')).toEqual([]);
    expect(await files.listDeviceFiles('bluetooth')).toEqual([]);
  });
});

describe('printer bridge methods', () => {
  const router = () =>
    new BridgeRouter().add(...printerMethods(new PrinterTransportNode({ log: quietHost })));

  it.each([
    { what: 'a file outside the printer device files', target: { kind: 'usb', devicePath: '/etc/passwd' } },
    { what: 'a port out of range', target: { kind: 'network', address: '127.0.0.1', port: 70_000 } },
    { what: 'an address with a path', target: { kind: 'network', address: '127.0.0.1/x', port: 9100 } },
    { what: 'a Bluetooth address that is a file', target: { kind: 'bluetooth', address: '/tmp/x' } },
  ])('refuses $what before touching anything', async ({ target }) => {
    const answer = await router().dispatch({ method: 'printer.print', params: { target, bytes: 'AQI=' } });
    // The refusal is a bridge error about the parameters. A print that was tried and failed would
    // instead come back as an outcome with a stage.
    expect(answer).toMatchObject({ ok: false, error: { code: 'bad_params' } });
  });

  it('the app-side bridge client carries a whole job and the status answer', async () => {
    const r = router();
    const call = async <Result>(method: string, params: unknown): Promise<Result> => {
      const answer = await r.dispatch(JSON.parse(JSON.stringify({ method, params })));
      if (!answer.ok) throw new Error(answer.error.message);
      return answer.result as Result;
    };
    const bridge = printerTransportBridge(call);
    // Because 7 and 256 share no factor, each run of 256 bytes holds every byte value once, so the
    // transfer is tested with all of them.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const received = standIn.nextJob();
    expect(await bridge.print({ kind: 'network', address: '127.0.0.1', port: standIn.port }, bytes)).toEqual({
      ok: true,
    });
    expect(Buffer.compare(await received, Buffer.from(bytes))).toBe(0);
    standIn.statusByte = 0x32;
    const target = { kind: 'network', address: '127.0.0.1', port: standIn.port } as const;
    expect(Array.from(await bridge.queryStatus(target, new Uint8Array([0x10, 0x04, 0x04])))).toEqual([0x32]);
    // The string is indexed by byte value, so the character at position 0xa5 is what code page 850
    // prints for that byte.
    expect((await bridge.codePageCharacters('CP850')).charAt(0xa5)).toBe('Ñ');
  });

  it('moves bytes as base64 both ways', async () => {
    standIn.statusByte = 0x1a;
    const answer = await router().dispatch({
      method: 'printer.queryStatus',
      params: { target: { kind: 'network', address: '127.0.0.1', port: standIn.port }, request: 'EAQE' },
    });
    // The single status byte 0x1a set above is `Gg==` in base64.
    expect(answer).toEqual({ ok: true, result: 'Gg==' });
  });
});
