/*
 * Prints and queries over real sockets, with `MultiPrinter` on the Node platform talking to two
 * sandbox printers on loopback addresses. One sandbox serves the whole run and is reset before
 * each test, while the platform is made anew every time. Tests inject a fault where they need one,
 * run a job, then check the returned state, the time taken or the jobs the sandbox recorded.
 * Printer index 0 is `firstPrinter` and index 1 is `secondPrinter`.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrinterTransportNode } from '../../../host/printers/printer_transport_node';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { MultiPrinter } from './multi_printer';
import { PrinterState } from './printer_state';
import { captureLogConsole } from '../../testing/log_capture';
import { ManualTimers } from '../../platform/testing/manual_timers';
import { PRINTER_STATUS_LISTEN_MS } from '../../platform/printer_transport';

const quietHostLog = { info: () => undefined, warning: () => undefined };

// Jobs always go to port 9100, so the sandbox printers take loopback addresses of their own: the
// first ones from 127.0.0.160 on where nothing else on this machine holds 9100.
let firstPrinter = { host: '', port: 9100 };
let secondPrinter = { host: '', port: 9100 };

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

/**
 * Finds out by listening on the address for a moment. Any error counts as not free, so an address
 * this machine does not have is passed over like one in use.
 */
async function isFree(host: string, port: number): Promise<boolean> {
  const probe = createServer();
  const free = await new Promise<boolean>((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => resolve(true));
  });
  // Waits for the close, since the sandbox must be able to bind the same address and port
  // afterwards.
  if (free) await new Promise((resolve) => probe.close(resolve));
  return free;
}

async function freeRawPortHosts(count: number): Promise<string[]> {
  const hosts: string[] = [];
  for (let last = 160; last < 250 && hosts.length < count; last++) {
    if (await isFree(`127.0.0.${last}`, 9100)) hosts.push(`127.0.0.${last}`);
  }
  if (hosts.length < count) throw new Error('no free loopback addresses for printers on port 9100');
  return hosts;
}

beforeAll(async () => {
  // The empty defaults satisfy the type checker; with fewer than two hosts the call has already
  // thrown.
  const [first = '', second = ''] = await freeRawPortHosts(2);
  firstPrinter = { host: first, port: 9100 };
  secondPrinter = { host: second, port: 9100 };
  sandbox = await startSandbox({ printers: [firstPrinter, secondPrinter] });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  // Tests count the recorded jobs and inject faults on the same printer, so leftovers from an
  // earlier test would falsify the next.
  await sandbox.control.reset();
  await sandbox.control.clearFaults();
  fixture = createNodePlatform();
  // Also undoes the special transports that two of the tests bind for themselves.
  bindTestPlatform(fixture.platform);
});

afterEach(() => fixture.dispose());

const device = (at: { host: string; port: number }, name = 'COCINA') =>
  new DevicePrinterDTO({
    name,
    source: 'kp',
    type: 'network',
    address: at.host,
    port: at.port,
    paperSize: 80,
  });
const lines = [
  new ShoppingCartDTO({ id: '1', name: 'Piña colada', qty: 2, namePrint: 'COCINA' }),
  new ShoppingCartDTO({ id: '2', name: 'Jalapeño relleno', qty: 10, namePrint: 'COCINA' }),
];
/**
 * Measures wall-clock time, so limits checked against it need room for a slow machine.
 */
const timed = async <T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> => {
  const started = Date.now();
  const value = await work();
  return { value, ms: Date.now() - started };
};

describe('kitchen tickets on the sandbox printer', () => {
  it('arrive whole, with their accents, and are cut', async () => {
    expect(await new MultiPrinter(device(firstPrinter)).printItems(undefined, lines, '010000123')).toBe(
      PrinterState.success,
    );
    // Polled because the sender can finish before the sandbox has recorded the job.
    await expect.poll(() => sandbox.control.printerJobs(0).length).toBe(1);
    const [job] = sandbox.control.printerJobs(0);
    const text = job?.ticket.lines.map((line) => line.text).join('\n') ?? '';
    expect(text).toContain('Piña colada');
    expect(text).toContain('Jalapeño relleno');
    expect(text).toContain('010000123');
    // The cut has to be the last item, with no text left waiting behind it, or part of the ticket
    // would stay in the printer.
    expect(job?.ticket.items.at(-1)).toMatchObject({ kind: 'cut' });
    expect(job?.ticket.pendingText).toBe(false);
  });

  it('a refusing printer gives errorDeviceConnection within about 5 s', async () => {
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, { kind: 'refuse' });
    const { value, ms } = await timed(() =>
      new MultiPrinter(device(firstPrinter)).printItems(undefined, lines, '1'),
    );
    expect(value).toBe(PrinterState.errorDeviceConnection);
    // A second above the expected 5 s, to allow for a busy machine.
    expect(ms).toBeLessThan(6_000);
  });

  it('a printer that resets mid-ticket is a failed job, and the next attempt prints it once', async () => {
    // The connection breaks after 10 bytes, well inside the ticket, and `times: 1` lets the second
    // attempt through.
    await sandbox.control.injectFault(
      { party: 'printer', index: 0 },
      { kind: 'reset_after', bytes: 10, times: 1 },
    );
    expect(await new MultiPrinter(device(firstPrinter)).printItems(undefined, lines, '7')).toBe(
      PrinterState.errorDeviceConnection,
    );
    // The broken attempt must leave no job behind, otherwise the count of one below would not
    // prove a single print.
    expect(sandbox.control.printerJobs(0)).toEqual([]);
    // The repeat is made by the test: `MultiPrinter` sends a job once and does not retry.
    expect(await new MultiPrinter(device(firstPrinter)).printItems(undefined, lines, '7')).toBe(
      PrinterState.success,
    );
    await expect.poll(() => sandbox.control.printerJobs(0).length).toBe(1);
  });

  it('a printer that stops reading is a failed job once the idle limit passes', async () => {
    // Replaces the printer transport alone and shortens its idle limit to 300 ms, so the test need
    // not sit out the normal one.
    bindTestPlatform({
      ...fixture.platform,
      printers: new PrinterTransportNode({
        log: { info: () => undefined, warning: () => undefined },
        tcp: { sendIdleTimeoutMs: 300 },
      }),
    });
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, { kind: 'never_read' });
    expect(await new MultiPrinter(device(firstPrinter)).printItems(undefined, lines, '8')).toBe(
      PrinterState.errorDeviceConnection,
    );
  });

  it('two printers print at once: a slow one does not hold back the other', async () => {
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, { kind: 'delay', ms: 3_000 });
    // Started without `await`, so both jobs are under way together.
    const slow = new MultiPrinter(device(firstPrinter)).printItems(undefined, lines, '1');
    const { value, ms } = await timed(() =>
      new MultiPrinter(device(secondPrinter, 'BAR')).printItems(undefined, lines, '2'),
    );
    expect(value).toBe(PrinterState.success);
    // The other printer is delayed by 3,000 ms, so finishing in under 2,000 shows that this job
    // did not wait for it.
    expect(ms).toBeLessThan(2_000);
    // Awaited so that the slow job does not run on into the next test's reset.
    await slow;
  });
});

describe('the status query against the sandbox printer', () => {
  it.each([
    [0x12, PrinterState.success],
    [0x1a, PrinterState.isPaperOut],
    [0x32, PrinterState.isCoverOpen],
    [0x52, PrinterState.error],
    [0x68, PrinterState.isPaperOut],
  ])('status byte %i gives %s', async (byte, state) => {
    // Sets the byte on the sandbox printer itself, so the request and the answer both cross a real
    // connection.
    sandbox.control.setPrinterStatus(byte, { printer: 0 });
    expect((await new MultiPrinter(device(firstPrinter)).getStatus()).state).toBe(state);
  });

  it('a printer that never answers is offline once its 6 s of listening are over', async () => {
    await sandbox.control.injectFault({ party: 'printer', index: 0 }, { kind: 'never_answer' });
    // The same hand-moved timers go to the transport, for its listening limit, and to
    // `MultiPrinter`, for the 10 s limit on the whole query. Listening ends first, so that is the
    // limit tested here.
    const timers = new ManualTimers();
    bindTestPlatform({
      ...fixture.platform,
      printers: new PrinterTransportNode({ status: { timers }, log: quietHostLog }),
    });
    let state: PrinterState | undefined;
    const query = new MultiPrinter(device(firstPrinter), { timers })
      .getStatus()
      .then((status) => (state = status.state));
    // Armed once the sandbox printer took the connection and the request.
    await timers.armed(PRINTER_STATUS_LISTEN_MS);
    // One millisecond short of the limit, where the query must still be open.
    timers.advance(PRINTER_STATUS_LISTEN_MS - 1);
    // Gives pending callbacks and promises several turns to run, so an undefined state means the
    // query is really still waiting and not just late in reporting.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(state).toBeUndefined();
    // The last millisecond ends the listening, and the query can then be awaited without real time
    // passing.
    timers.advance(1);
    await query;
    expect(state).toBe(PrinterState.offline);
  });
});
