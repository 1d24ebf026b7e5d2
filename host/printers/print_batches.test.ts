/*
 * Tests `PrintBatches` against a fake transport whose jobs end only on command, so the order of
 * endings is under the test's control. `heldTransport` keeps the resolve and reject of each print
 * call, and `end(n)` reaches the call numbered n from zero. Tests start a batch, end chosen jobs
 * and compare what `outcomes` hands out for a given `seen` count, using `settle` where reactions
 * must run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeError } from '../../src/platform/bridge_protocol';
import type { PrinterTarget, PrinterTransport, PrintOutcome } from '../../src/platform/printer_transport';
import { PrintBatches } from './print_batches';

/** A transport whose jobs end only when the test says so; it records the order jobs started in. */
function heldTransport() {
  const started: string[] = [];
  const endings: Array<{ resolve: (outcome: PrintOutcome) => void; reject: (error: Error) => void }> = [];
  const printers: PrinterTransport = {
    print: (target: PrinterTarget) =>
      new Promise<PrintOutcome>((resolve, reject) => {
        started.push(target.kind === 'network' ? target.address : target.kind);
        // Numbered by print call over the whole transport, not per batch: after a batch of two,
        // the first job of the next batch is `end(2)`.
        endings.push({ resolve, reject });
      }),
    queryStatus: () => Promise.reject(new Error('not used')),
    listDeviceFiles: () => Promise.resolve([]),
    codePageCharacters: () => Promise.reject(new Error('not used')),
  };
  const end = (job: number) => {
    const ending = endings[job];
    if (!ending) throw new Error(`job ${job} never started`);
    return ending;
  };
  return { printers, started, end };
}

const job = (address: string) => ({
  target: { kind: 'network', address, port: 9100 } as const,
  bytes: new Uint8Array([1, 2, 3]),
});
const ok: PrintOutcome = { ok: true };
const dropped: PrintOutcome = { ok: false, stage: 'send', message: 'Printer closed the connection mid-job' };
/** Lets every settled promise run its reactions. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Fake timers would otherwise stay in place for later tests, and the `setImmediate` inside
// `settle` would not fire by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('PrintBatches', () => {
  it('starts every job of a batch at once, in batch order', () => {
    const { printers, started } = heldTransport();
    new PrintBatches(printers).start([job('10.0.0.1'), job('10.0.0.2'), job('10.0.0.1')]);
    // No await is needed: a promise executor runs synchronously, so `started` is filled by the
    // time `start` returns.
    expect(started).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.1']);
  });

  it('hands each outcome out as its own job ends, whatever a job that never ends does', async () => {
    const { printers, end } = heldTransport();
    const batches = new PrintBatches(printers);
    const id = batches.start([job('a'), job('never-reads'), job('c')]);

    // Asked for before any job has ended, so this call has to wait and is woken by the ending of
    // job 2.
    const first = batches.outcomes(id, 0);
    end(2).resolve(dropped);
    expect(await first).toEqual([{ index: 2, outcome: dropped }]);

    end(0).resolve(ok);
    await settle();
    // `seen` counts outcomes in the order they ended and is not a job index. Job 2 ended first, so
    // skipping one outcome leaves job 0.
    expect(await batches.outcomes(id, 1)).toEqual([{ index: 0, outcome: ok }]);

    let last: unknown = 'still waiting';
    void batches.outcomes(id, 2).then((outcomes) => (last = outcomes));
    await settle();
    expect(last).toBe('still waiting');
    end(1).resolve(dropped);
    await settle();
    expect(last).toEqual([{ index: 1, outcome: dropped }]);
  });

  it('gives every outcome not yet seen in one answer when several ended meanwhile', async () => {
    const { printers, end } = heldTransport();
    const batches = new PrintBatches(printers);
    const id = batches.start([job('a'), job('b'), job('c')]);
    end(1).resolve(ok);
    end(0).resolve(dropped);
    end(2).resolve(ok);
    await settle();
    // The jobs ended in the order 1, 0, 2. Skipping the first outcome leaves jobs 0 and 2, in
    // ending order.
    expect(await batches.outcomes(id, 1)).toEqual([
      { index: 0, outcome: dropped },
      { index: 2, outcome: ok },
    ]);
  });

  it('reports a job the transport rejects as a printer it could not reach', async () => {
    const { printers, end } = heldTransport();
    const batches = new PrintBatches(printers);
    const id = batches.start([job('a')]);
    end(0).reject(new Error('No status query for usb printers'));
    expect(await batches.outcomes(id, 0)).toEqual([
      { index: 0, outcome: { ok: false, stage: 'connect', message: 'No status query for usb printers' } },
    ]);
  });

  it('forgets a batch once all its outcomes were handed out', async () => {
    const { printers, end } = heldTransport();
    const batches = new PrintBatches(printers);
    const id = batches.start([job('a')]);
    end(0).resolve(ok);
    // Zero seen plus one fresh outcome equals the batch size of 1, so this read itself removes the
    // batch.
    await batches.outcomes(id, 0);
    await expect(batches.outcomes(id, 0)).rejects.toMatchObject({ code: 'bad_params' });
  });

  it('forgets an ended batch nobody collects after a while', async () => {
    vi.useFakeTimers();
    const { printers, end } = heldTransport();
    const batches = new PrintBatches(printers, { keepEndedMs: 1_000 });
    const id = batches.start([job('a'), job('b')]);
    end(0).resolve(ok);
    end(1).resolve(ok);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before expiry the batch is still readable. One seen plus one fresh makes
    // two, so this read also forgets it, and a second batch is needed to watch the timer expire.
    expect(await batches.outcomes(id, 1)).toHaveLength(1);
    const other = batches.start([job('c')]);
    end(2).resolve(ok);
    // The async advance lets the job's promise reaction run and arm the timer before the 1,000 ms
    // pass.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(batches.outcomes(other, 0)).rejects.toBeInstanceOf(BridgeError);
  });

  // For a batch of two jobs, 3 is the lowest `seen` that is refused; 2 would give an empty list.
  // The fixed `newId` lets the table name the batch as `known`.
  it.each([
    { what: 'a batch that was never started', batchId: 'f7c1c8a4-0000-4000-8000-000000000000', seen: 0 },
    { what: 'more outcomes seen than the batch has jobs', batchId: 'known', seen: 3 },
  ])('refuses $what', async ({ batchId, seen }) => {
    const { printers } = heldTransport();
    const batches = new PrintBatches(printers, { newId: () => 'known' });
    batches.start([job('a'), job('b')]);
    await expect(batches.outcomes(batchId, seen)).rejects.toMatchObject({ code: 'bad_params' });
  });
});
