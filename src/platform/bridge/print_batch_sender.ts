import { MAX_PRINT_BATCH_JOBS, type PrinterTarget, type PrintOutcome } from '../printer_transport';
import type { BridgeCall } from './bridge_client';

interface QueuedJob {
  readonly target: PrinterTarget;
  readonly bytes: string;
  readonly resolve: (outcome: PrintOutcome) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Hands print jobs (bytes already base64) to the host in batches and resolves each with its own
 * outcome as soon as the host knows it. Jobs asked for in the same task go in one batch, and jobs
 * asked for while a batch is being handed over go together in the next, so an order's kitchen
 * tickets cost the host one or two requests instead of one each, on the host's single event loop
 * that also connects to every printer. Batches are handed over one after another, so jobs reach the
 * host in call order.
 */
export function createPrintBatchSender(
  call: BridgeCall,
): (target: PrinterTarget, bytes: string) => Promise<PrintOutcome> {
  let queued: QueuedJob[] = [];
  let handingOver = false;

  const collect = async (batchId: string, jobs: readonly QueuedJob[]) => {
    let seen = 0;
    while (seen < jobs.length) {
      let outcomes;
      try {
        outcomes = await call('printer.batchOutcomes', { batchId, seen });
      } catch (error) {
        // Jobs already answered keep their outcome; a settled promise ignores the later reject.
        for (const job of jobs) job.reject(error);
        return;
      }
      for (const { index, outcome } of outcomes) jobs[index]?.resolve(outcome);
      seen += outcomes.length;
    }
  };

  const handOver = async () => {
    while (queued.length > 0) {
      const jobs = queued.slice(0, MAX_PRINT_BATCH_JOBS);
      queued = queued.slice(jobs.length);
      try {
        const batchId = await call('printer.printBatch', {
          jobs: jobs.map(({ target, bytes }) => ({ target, bytes })),
        });
        void collect(batchId, jobs);
      } catch (error) {
        for (const job of jobs) job.reject(error);
      }
    }
    handingOver = false;
  };

  return (target, bytes) =>
    new Promise<PrintOutcome>((resolve, reject) => {
      queued.push({ target, bytes, resolve, reject });
      if (handingOver) return;
      handingOver = true;
      // Once the current task's other jobs have been asked for too.
      queueMicrotask(() => void handOver());
    });
}
