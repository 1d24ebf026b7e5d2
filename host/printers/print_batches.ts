import { randomUUID } from 'node:crypto';
import { BridgeError } from '../../src/platform/bridge_protocol';
import type {
  PrintBatchOutcome,
  PrinterTarget,
  PrinterTransport,
  PrintOutcome,
} from '../../src/platform/printer_transport';

export interface PrintBatchJob {
  readonly target: PrinterTarget;
  readonly bytes: Uint8Array;
}

export interface PrintBatchesOptions {
  /** How long a batch whose every job ended waits for the app to collect what is left. */
  readonly keepEndedMs?: number;
  readonly newId?: () => string;
}

interface Batch {
  readonly size: number;
  readonly ended: PrintBatchOutcome[];
  /** Collectors waiting for an outcome they have not seen yet. */
  readonly waiting: Set<() => void>;
  forgetTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Print jobs handed over several at a time: every job of a batch starts at once (through the
 * transport, so jobs for one device still queue in order) and each outcome can be collected as soon
 * as its own job ends, so a printer that never reads holds back no other job's answer.
 */
export class PrintBatches {
  private readonly _batches = new Map<string, Batch>();
  private readonly _keepEndedMs: number;
  private readonly _newId: () => string;

  constructor(
    private readonly _printers: PrinterTransport,
    options: PrintBatchesOptions = {},
  ) {
    this._keepEndedMs = options.keepEndedMs ?? 60_000;
    this._newId = options.newId ?? randomUUID;
  }

  /** Starts every job, in order, and gives the batch's id. */
  start(jobs: readonly PrintBatchJob[]): string {
    const id = this._newId();
    const batch: Batch = { size: jobs.length, ended: [], waiting: new Set() };
    this._batches.set(id, batch);
    jobs.forEach((job, index) => {
      void this._printers.print(job.target, job.bytes).then(
        (outcome) => this._end(id, batch, index, outcome),
        // The transport rejects only a target it cannot use; to the app that printer is unreachable.
        (error: unknown) =>
          this._end(id, batch, index, {
            ok: false,
            stage: 'connect',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    });
    return id;
  }

  /**
   * The outcomes after the first `seen` of the batch, in the order their jobs ended; waits for the
   * next one when none is new. Once all are handed out the batch is forgotten.
   */
  async outcomes(batchId: string, seen: number): Promise<PrintBatchOutcome[]> {
    const batch = this._batches.get(batchId);
    if (!batch) throw new BridgeError('bad_params', `No print batch ${batchId} (finished or never started)`);
    if (seen > batch.size)
      throw new BridgeError('bad_params', `Print batch ${batchId} has ${batch.size} jobs`);
    while (batch.ended.length <= seen && seen < batch.size) {
      await new Promise<void>((resolve) => batch.waiting.add(resolve));
    }
    const fresh = batch.ended.slice(seen);
    if (seen + fresh.length === batch.size) this._forget(batchId, batch);
    return fresh;
  }

  private _end(id: string, batch: Batch, index: number, outcome: PrintOutcome): void {
    batch.ended.push({ index, outcome });
    const wake = [...batch.waiting];
    batch.waiting.clear();
    for (const resolve of wake) resolve();
    if (batch.ended.length === batch.size) {
      // An app that reloaded mid-batch never collects the rest; the batch must not stay for good.
      batch.forgetTimer = setTimeout(() => this._forget(id, batch), this._keepEndedMs);
      batch.forgetTimer.unref?.();
    }
  }

  private _forget(id: string, batch: Batch): void {
    clearTimeout(batch.forgetTimer);
    if (this._batches.get(id) === batch) this._batches.delete(id);
  }
}
