/*
 * Checks how the print batch sender groups jobs, matches outcomes to them and recovers from failed
 * calls. A fake bridge records each call and leaves its promise pending, so a test can look at the
 * state between two host answers. Each test follows the same rhythm: ask for prints, flush, answer
 * or fail a recorded call by method and position, then flush again before checking.
 */
import { describe, expect, it } from 'vitest';
import { BridgeError } from '../bridge_protocol';
import type { PrintBatchOutcome, PrintOutcome } from '../printer_transport';
import type { BridgeCall } from './bridge_client';
import { createPrintBatchSender } from './print_batch_sender';

interface HeldCall {
  readonly method: string;
  readonly params: unknown;
  readonly answer: (result: unknown) => void;
  readonly fail: (error: Error) => void;
}

/** A bridge whose calls are answered only when the test says so, in any order. */
function heldBridge() {
  const calls: HeldCall[] = [];
  // The promise's own resolve and reject are stored with the call, so nothing settles until a test
  // uses them.
  const call = ((method: string, params: unknown) =>
    new Promise<unknown>((answer, fail) => calls.push({ method, params, answer, fail }))) as BridgeCall;
  const ofMethod = (method: string) => calls.filter((held) => held.method === method);
  // `n` counts from 0 within one method, not over all calls. A missing call throws with the list
  // of recorded ones, which shows how far the sender got.
  const nth = (method: string, n: number) => {
    const held = ofMethod(method)[n];
    if (!held) throw new Error(`no call ${n} of ${method}; calls: ${calls.map((c) => c.method).join(', ')}`);
    return held;
  };
  return { call, calls, ofMethod, nth };
}

const target = (address: string) => ({ kind: 'network', address, port: 9100 }) as const;
const ok: PrintOutcome = { ok: true };
const refused: PrintOutcome = { ok: false, stage: 'connect', message: 'Printer refused the connection' };
/**
 * A zero timeout runs after the pending microtasks, so the sender's queued hand-over and its
 * promise continuations have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const addressesOf = (held: HeldCall) =>
  (held.params as { jobs: Array<{ target: { address: string } }> }).jobs.map((job) => job.target.address);

describe('print batch sender', () => {
  it('hands jobs asked for together over in one batch, and later ones only after it was taken', async () => {
    const bridge = heldBridge();
    const print = createPrintBatchSender(bridge.call);
    void print(target('a'), 'AQ==');
    void print(target('b'), 'Ag==');
    await flush();
    // The first batch is still unanswered, so this job has to wait in the queue and no second
    // `printer.printBatch` may appear yet.
    void print(target('a'), 'Aw==');
    await flush();
    expect(bridge.ofMethod('printer.printBatch')).toHaveLength(1);
    expect(addressesOf(bridge.nth('printer.printBatch', 0))).toEqual(['a', 'b']);

    bridge.nth('printer.printBatch', 0).answer('batch-1');
    await flush();
    expect(addressesOf(bridge.nth('printer.printBatch', 1))).toEqual(['a']);
    expect(
      (bridge.nth('printer.printBatch', 1).params as { jobs: Array<{ bytes: string }> }).jobs[0]?.bytes,
    ).toBe('Aw==');
  });

  it("answers each job with its own outcome as soon as it is known, not when the batch's last one is", async () => {
    const bridge = heldBridge();
    const print = createPrintBatchSender(bridge.call);
    const answered: Array<[string, PrintOutcome]> = [];
    // The middle job never gets an outcome in this test, which shows that a stuck printer does not
    // hold back the others.
    for (const address of ['a', 'never-reads', 'c']) {
      void print(target(address), 'AQ==').then((outcome) => answered.push([address, outcome]));
    }
    await flush();
    bridge.nth('printer.printBatch', 0).answer('batch-1');
    await flush();
    // `seen` is how many outcomes were already collected, so the first request for a batch starts
    // at 0.
    expect(bridge.nth('printer.batchOutcomes', 0).params).toEqual({ batchId: 'batch-1', seen: 0 });
    // `index` is the job's place in the batch, so 2 means 'c', although its outcome arrives first.
    bridge
      .nth('printer.batchOutcomes', 0)
      .answer([{ index: 2, outcome: refused }] satisfies PrintBatchOutcome[]);
    await flush();
    expect(answered).toEqual([['c', refused]]);
    expect(bridge.nth('printer.batchOutcomes', 1).params).toEqual({ batchId: 'batch-1', seen: 1 });
    bridge.nth('printer.batchOutcomes', 1).answer([{ index: 0, outcome: ok }] satisfies PrintBatchOutcome[]);
    await flush();
    expect(answered).toEqual([
      ['c', refused],
      ['a', ok],
    ]);
    // Two of three outcomes are in, so the sender keeps asking for the job that is left.
    expect(bridge.nth('printer.batchOutcomes', 2).params).toEqual({ batchId: 'batch-1', seen: 2 });
  });

  it('fails the jobs of a batch the host did not take, and still sends the next batch', async () => {
    const bridge = heldBridge();
    const print = createPrintBatchSender(bridge.call);
    const lost = print(target('a'), 'AQ==');
    await flush();
    // Asked for while the first batch is still being handed over, so it belongs to the next batch
    // and must not share the first one's failure.
    const next = print(target('b'), 'Ag==');
    bridge.nth('printer.printBatch', 0).fail(new BridgeError('failed', 'Device host unreachable'));
    await expect(lost).rejects.toThrow('Device host unreachable');
    await flush();
    expect(addressesOf(bridge.nth('printer.printBatch', 1))).toEqual(['b']);
    bridge.nth('printer.printBatch', 1).answer('batch-2');
    await flush();
    // This is call 0 because the failed batch never got an id, so no outcomes were asked for it.
    bridge.nth('printer.batchOutcomes', 0).answer([{ index: 0, outcome: ok }]);
    expect(await next).toEqual(ok);
  });

  it('fails only the jobs still unanswered when collecting outcomes fails', async () => {
    const bridge = heldBridge();
    const print = createPrintBatchSender(bridge.call);
    const first = print(target('a'), 'AQ==');
    const second = print(target('b'), 'Ag==');
    await flush();
    bridge.nth('printer.printBatch', 0).answer('batch-1');
    await flush();
    bridge.nth('printer.batchOutcomes', 0).answer([{ index: 0, outcome: ok }]);
    await flush();
    // One of two outcomes is in when this fails. The sender rejects both jobs, but the first is
    // already settled and keeps its result.
    bridge.nth('printer.batchOutcomes', 1).fail(new BridgeError('failed', 'Device host unreachable'));
    expect(await first).toEqual(ok);
    await expect(second).rejects.toThrow('Device host unreachable');
  });
});
