import { appendFileSync } from 'node:fs';

/** One line of the results table: a measured median beside the reference measured in the same run. */
export interface FigureRow {
  readonly figure: string;
  /** The measured median (or the p95 where the target is a p95), in `unit`. */
  readonly measured: number;
  /** What `measured` is of its samples, and how many there were; the table prints both. */
  readonly statistic?: 'median' | 'p95' | 'one reading';
  readonly samples?: number;
  /** What the measurement is read against, measured in the same run; undefined when there is none. */
  readonly reference: number | undefined;
  readonly referenceName: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'count' | '%';
  /** The target in words, as the table shows it. */
  readonly target: string;
  readonly holds: boolean;
  /** What a reader needs besides the numbers: run count, spread, the profile of a miss. */
  readonly note?: string;
}

export const median = (values: readonly number[]): number => percentile(values, 50);

/** Nearest-rank percentile; 0 for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))] ?? 0;
}

export const round = (value: number, digits = 1): number => Number(value.toFixed(digits));

/** "87 ms (p95 of 20)": the measured value as the table shows it. */
export function measuredText(row: FigureRow): string {
  const of =
    row.statistic === undefined
      ? ''
      : row.samples === undefined
        ? ` (${row.statistic})`
        : ` (${row.statistic} of ${row.samples})`;
  return `${round(row.measured)} ${row.unit}${of}`;
}

/**
 * Hands the rows of one figure to the runner: one JSON line each in the file the runner names in
 * BENCH_ROWS, and a readable line on the console either way, so that a figure also runs alone.
 */
export function reportRows(rows: readonly FigureRow[]): void {
  const file = process.env.BENCH_ROWS;
  for (const row of rows) {
    if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
    const reference =
      row.reference === undefined ? '' : ` vs ${round(row.reference)} ${row.unit} (${row.referenceName})`;
    console.log(
      `  ${row.holds ? 'holds' : 'MISSES'}  ${row.figure}: ${measuredText(row)}${reference}; target ${row.target}${row.note ? `; ${row.note}` : ''}`,
    );
  }
}

/** Runs `main` and exits non-zero on a failure, so the runner can say which figure broke. */
export function runFigure(main: () => Promise<readonly FigureRow[]>): void {
  main()
    .then((rows) => {
      reportRows(rows);
      process.exit(0);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    });
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` every few milliseconds; throws with `what` after `ms`. */
export async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(2);
  }
}
