/*
 * Runs the printers in a child process and turns the JSON lines on its stdout into job times that
 * callers can await or count. Startup waits for the child's listening line; after that, each job
 * line appends a time to its printer's list and wakes the pending waiters. The returned methods
 * share those lists and the per-printer claim counters, so all users of one child draw from the
 * same sequence of jobs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface PrinterSpec {
  readonly host: string;
  readonly port: number;
  /**
   * `silent` must be the only spec: beside others the child throws before it listens, and
   * `startPrinterChild` rejects.
   */
  readonly fault?: 'refuse' | 'never_read' | 'silent';
}

export interface PrinterChild {
  /**
   * When printer `index` records its next job, on the monotonic clock in ms
   * (`monotonicMs()`); rejects after `timeoutMs`.
   */
  nextJobAt(index: number, timeoutMs: number): Promise<number>;
  /** How many jobs printer `index` has recorded so far. */
  jobCount(index: number): number;
  close(): Promise<void>;
}

/** The machine's monotonic clock in ms, the clock `printer_process.ts` stamps each job with. */
export const monotonicMs = (): number => Number(process.hrtime.bigint()) / 1e6;

/** Starts `printer_process.ts` with `specs` and resolves once every printer listens. */
export async function startPrinterChild(specs: readonly PrinterSpec[]): Promise<PrinterChild> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'printer_process.ts')],
    { env: { ...process.env, BENCH_PRINTERS: JSON.stringify(specs) }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stdout = child.stdout;
  if (!stdout) throw new Error('printer process has no stdout');
  const jobs = specs.map((): number[] => []);
  const taken = specs.map(() => 0);
  const waiting = new Set<() => void>();
  const listening = new Promise<void>((resolve, reject) => {
    // Matters only until the listening line arrives; a later exit cannot reject the settled
    // promise, so a pending `nextJobAt` then ends by its timeout.
    child.once('exit', (code) => reject(new Error(`printer process ended with ${String(code)}`)));
    createInterface({ input: stdout }).on('line', (line) => {
      const message = JSON.parse(line) as { listening?: true; printer?: number; atMs?: number };
      if (message.listening) return resolve();
      if (message.printer === undefined || message.atMs === undefined) return;
      jobs[message.printer]?.push(message.atMs);
      for (const wake of [...waiting]) wake();
    });
  });
  await listening;
  return {
    nextJobAt: (index, timeoutMs) =>
      new Promise<number>((resolve, reject) => {
        const position = taken[index] ?? 0;
        // Claimed at the call, not on arrival: two calls made before any job hold positions 0 and
        // 1 and get the first and second job. A call that times out keeps its claim.
        taken[index] = position + 1;
        const check = () => {
          const at = jobs[index]?.[position];
          if (at === undefined) return;
          waiting.delete(check);
          clearTimeout(timer);
          resolve(at);
        };
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`printer ${index + 1} recorded no job within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.add(check);
        // Covers a job recorded before the call; it must follow the timer's declaration, which
        // `check` reads.
        check();
      }),
    jobCount: (index) => jobs[index]?.length ?? 0,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
