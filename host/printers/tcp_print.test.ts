import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../sandbox/net/faults';
import { PrinterParty } from '../../sandbox/printer/printer_party';
import type { HostPrinterLog } from './host_printer_log';
import { PrinterTransportNode } from './printer_transport_node';

// Jobs against the sandbox printer with the faults a real kitchen printer shows: a reset mid-job
// and a printer that stops reading. Loopback takes about 4 MB into its socket buffers before a
// writer blocks, so the large job is well beyond what the kernel alone would swallow.

const quietHost: HostPrinterLog = { info: () => undefined, warning: () => undefined };
const SMALL_JOB = new Uint8Array(1_000).map((_, i) => 0x41 + (i % 26));
const LARGE_JOB = new Uint8Array(8_000_000).map((_, i) => 0x41 + (i % 26));
const IDLE_LIMIT_MS = 500;

let printer: PrinterParty;
let transport: PrinterTransportNode;
const target = () =>
  ({ kind: 'network', address: '127.0.0.1', port: printer.listener.address.port }) as const;

beforeAll(async () => {
  printer = new PrinterParty('printer under test');
  await printer.listener.listen('127.0.0.1', 0);
});
afterAll(() => printer.listener.close());
beforeEach(async () => {
  printer.reset();
  await printer.clearFaults();
  transport = new PrinterTransportNode({
    log: quietHost,
    tcp: { sendIdleTimeoutMs: IDLE_LIMIT_MS },
    status: { listenTimeoutMs: IDLE_LIMIT_MS },
  });
});

describe('a print job over TCP', () => {
  it.each([
    { job: 'small', bytes: SMALL_JOB },
    { job: 'large', bytes: LARGE_JOB },
  ])('a $job job the printer takes and closes on is ok and arrives whole', async ({ bytes }) => {
    const received = printer.jobs.next(undefined, 20_000);
    // The usual idle limit: a healthy printer never meets it, however busy the machine is.
    const patient = new PrinterTransportNode({ log: quietHost });
    expect(await patient.print(target(), bytes)).toEqual({ ok: true });
    expect(Buffer.compare((await received).bytes, Buffer.from(bytes))).toBe(0);
  });

  it.each<{ fault: FaultRule; job: string; bytes: Uint8Array; message: RegExp }>([
    { fault: { kind: 'reset_after', bytes: 10 }, job: 'small', bytes: SMALL_JOB, message: /failed|mid-job/ },
    { fault: { kind: 'reset_after', bytes: 10 }, job: 'large', bytes: LARGE_JOB, message: /failed|mid-job/ },
    { fault: { kind: 'reset_after', bytes: 0 }, job: 'small', bytes: SMALL_JOB, message: /./ },
    { fault: { kind: 'never_read' }, job: 'small', bytes: SMALL_JOB, message: /stopped taking data/ },
    { fault: { kind: 'never_read' }, job: 'large', bytes: LARGE_JOB, message: /stopped taking data/ },
  ])('a printer with $fault.kind on a $job job fails the job', async ({ fault, bytes, message }) => {
    await printer.injectFault(fault);
    const outcome = await transport.print(target(), bytes);
    expect(outcome).toMatchObject({ ok: false, message: expect.stringMatching(message) as unknown });
    expect(printer.jobs.list()).toEqual([]);
  });

  // The kitchen marks a ticket sent again after such a break as a reprint, so the count must show
  // that bytes went out, and a printer that never let us in must show none.
  it('a job reset mid-ticket tells that bytes went out; a refused one tells none', async () => {
    await printer.injectFault({ kind: 'reset_after', bytes: 10, times: 1 });
    const broken = await transport.print(target(), SMALL_JOB);
    expect(broken).toMatchObject({ ok: false, stage: 'send' });
    expect(broken.ok ? 0 : (broken.bytesSent ?? 0)).toBeGreaterThan(0);
    await printer.injectFault({ kind: 'refuse' });
    const refused = await transport.print(target(), SMALL_JOB);
    expect(refused).toMatchObject({ ok: false, stage: 'connect' });
    expect(refused.ok ? undefined : refused.bytesSent).toBeUndefined();
  });

  it('after a reset the next job to the same printer goes through', async () => {
    await printer.injectFault({ kind: 'reset_after', bytes: 10, times: 1 });
    expect(await transport.print(target(), SMALL_JOB)).toMatchObject({ ok: false, stage: 'send' });
    expect(await transport.print(target(), SMALL_JOB)).toEqual({ ok: true });
    expect(printer.jobs.list()).toHaveLength(1);
  });
});

describe('a status query over TCP', () => {
  it.each<{ fault: FaultRule }>([
    { fault: { kind: 'reset_after', bytes: 0 } },
    { fault: { kind: 'reset_after', bytes: 1 } },
    { fault: { kind: 'never_read' } },
  ])('a printer with $fault.kind gives no status byte', async ({ fault }) => {
    await printer.injectFault(fault);
    const answer = await transport
      .queryStatus(target(), new Uint8Array([0x10, 0x04, 0x04]))
      .catch(() => new Uint8Array(0));
    expect(Array.from(answer)).toEqual([]);
  });
});
