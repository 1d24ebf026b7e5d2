import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printerTransportBridge } from '../../src/platform/bridge/printer_transport_bridge';
import type { PrintOutcome } from '../../src/platform/printer_transport';
import { BridgeRouter } from '../bridge/bridge_router';
import { printerMethods } from '../bridge/methods/printer_methods';
import type { HostPrinterLog } from './host_printer_log';
import { PrinterTransportNode } from './printer_transport_node';
import { PrinterStandIn } from './testing/printer_stand_in';

const quietHost: HostPrinterLog = { info: () => undefined, warning: () => undefined };

/** A printer that accepts connections and never reads a byte nor closes its end. */
async function neverReadingPrinter(): Promise<{ port: number; sockets: Set<Socket>; server: Server }> {
  const sockets = new Set<Socket>();
  // Paused from the start, so not even Node's own buffer takes a byte off the kernel.
  const server = createServer({ pauseOnConnect: true }, (socket) => {
    socket.on('error', () => undefined);
    sockets.add(socket);
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  return { port: (server.address() as { port: number }).port, sockets, server };
}

/** The app's printer transport over the host's real bridge methods, as JSON both ways. */
function appTransport() {
  const router = new BridgeRouter().add(...printerMethods(new PrinterTransportNode({ log: quietHost })));
  const methods: string[] = [];
  const call = async <Result>(method: string, params: unknown): Promise<Result> => {
    methods.push(method);
    // The round trip through JSON makes the request what a real bridge would carry; a raw
    // Uint8Array, for example, would not survive it as one.
    const answer = await router.dispatch(JSON.parse(JSON.stringify({ method, params })));
    if (!answer.ok) throw new Error(answer.error.message);
    return answer.result as Result;
  };
  return { printers: printerTransportBridge(call), methods };
}

let standIn: PrinterStandIn;
let stuck: Awaited<ReturnType<typeof neverReadingPrinter>>;
beforeAll(async () => {
  standIn = await PrinterStandIn.start();
  stuck = await neverReadingPrinter();
});
afterAll(async () => {
  await standIn.close();
  // A server's close callback waits for its open connections to end, so the paused sockets are
  // destroyed first.
  for (const socket of stuck.sockets) socket.destroy();
  await new Promise<void>((resolve) => stuck.server.close(() => resolve()));
});

describe('printing through the bridge in batches', () => {
  it("answers a live printer's job while a printer of the same batch never reads", async () => {
    const { printers, methods } = appTransport();
    let stuckOutcome: PrintOutcome | undefined;
    // Not awaited, so both print calls happen in the same synchronous run, and the single
    // `printer.printBatch` call checked below covers them both.
    const stuckJob = printers
      .print({ kind: 'network', address: '127.0.0.2', port: stuck.port }, new Uint8Array([0x1b, 0x40, 0x41]))
      .then((outcome) => (stuckOutcome = outcome));
    const live = printers.print(
      { kind: 'network', address: '127.0.0.1', port: standIn.port },
      new Uint8Array([0x1b, 0x40, 0x42]),
    );
    const received = standIn.nextJob();

    expect(await live).toEqual({ ok: true });
    expect([...(await received)]).toEqual([0x1b, 0x40, 0x42]);
    expect(stuckOutcome).toBeUndefined();
    expect(methods.filter((method) => method === 'printer.printBatch')).toHaveLength(1);

    // The printer dropping the connection ends its job, as its own failure.
    for (const socket of stuck.sockets) socket.destroy();
    await stuckJob;
    // The stage is `send` because the connection had been accepted before it was dropped.
    expect(stuckOutcome).toMatchObject({ ok: false, stage: 'send' });
  });

  it('prints jobs for one printer one after another in call order, across batches', async () => {
    const { printers } = appTransport();
    const target = { kind: 'network', address: '127.0.0.1', port: standIn.port } as const;
    const jobs = [1, 2, 3, 4].map((n) => new Uint8Array([0x1b, 0x40, n]));
    const first = [printers.print(target, jobs[0]!), printers.print(target, jobs[1]!)];
    // Yields to the microtasks already queued, so the second pair of calls comes in a later turn
    // than the first.
    await Promise.resolve();
    const later = [printers.print(target, jobs[2]!), printers.print(target, jobs[3]!)];
    const outcomes = await Promise.all([...first, ...later]);
    expect(outcomes).toEqual([{ ok: true }, { ok: true }, { ok: true }, { ok: true }]);
    const received = await Promise.all(jobs.map(() => standIn.nextJob()));
    // The third byte of each job is its number, so the received order can be read from it. One
    // open connection at most shows that the jobs did not overlap.
    expect(received.map((job) => job[2])).toEqual([1, 2, 3, 4]);
    expect(standIn.maxOpen).toBe(1);
  });
});
