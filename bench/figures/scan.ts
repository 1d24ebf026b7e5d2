/**
 * The host's printer scan of a /24 on one port, start to end as the settings screen polls it, where
 * every address answers after 200 ms: in a network namespace of its own (`unshare -rn`: only its
 * own loopback and one TUN device, so nothing leaves the machine and no real interface is touched)
 * where `delayed_namespace.py` carries 127.0.9.0/24 on the TUN device and answers each handshake
 * 200 ms after its SYN. On the machine's own loopback an absent address refuses at once and a scan
 * cannot be slow; here one that waited for each address in turn, or in small batches, would show it.
 * Where the namespace or the TUN device cannot be had, the figure is not measured (never held).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type FigureRow, median, round, runFigure } from '../support/figure_rows';

const RUNS = 5;
const LIMIT_MS = 2_300;
const ANSWER_DELAY_MS = 200;
const ADDRESSES = 254;
const PREFIX = '127.0.9';
const PORT = 9100;

interface ScanResult {
  readonly times: number[];
  readonly finds: number[];
  readonly refusedFinds: number;
  readonly answerMs: number;
}

class NotMeasured extends Error {}

function scanInNamespace(): ScanResult {
  const support = join(import.meta.dirname, '..', 'support');
  const run = spawnSync(
    'unshare',
    [
      '-rn',
      'python3',
      join(support, 'delayed_namespace.py'),
      PREFIX,
      String(PORT),
      String(ANSWER_DELAY_MS),
      '--',
      process.execPath,
      '--import',
      'tsx',
      join(support, 'scan_in_namespace.ts'),
    ],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        BENCH_SCAN_RUNS: String(RUNS),
        BENCH_SCAN_PREFIX: PREFIX,
        BENCH_SCAN_PORT: String(PORT),
      },
      timeout: 120_000,
    },
  );
  if (run.error) throw new NotMeasured(`unshare could not run: ${run.error.message}`);
  const said = run.stderr.trim();
  const notMeasured = /^not measured: (.*)$/m.exec(said)?.[1];
  if (notMeasured) throw new NotMeasured(notMeasured);
  // unshare itself failing (user namespaces switched off) or python3 missing: no namespace, no figure.
  if (run.status !== 0 && /^unshare: /m.test(said)) throw new NotMeasured(said);
  if (run.status !== 0) throw new Error(`the delayed scan failed (${String(run.status)}): ${said}`);
  const line = run.stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(line) as ScanResult;
}

runFigure(() => {
  let result: ScanResult;
  try {
    result = scanInNamespace();
  } catch (error) {
    if (!(error instanceof NotMeasured)) throw error;
    return Promise.reject(new Error(`/24 scan not measured: ${error.message}`));
  }
  const { times, finds, refusedFinds, answerMs } = result;
  const missed = finds.filter((found) => found !== ADDRESSES).length;
  if (missed > 0)
    throw new Error(`${missed} of ${RUNS} scans did not find every address: ${finds.join(', ')}`);
  if (refusedFinds !== 0)
    throw new Error(`a scan of a port every address refuses found ${refusedFinds} printers`);
  const measured = median(times);
  return Promise.resolve([
    {
      figure: '/24 scan, every address answering after 200 ms',
      measured,
      statistic: 'median',
      samples: times.length,
      reference: answerMs,
      referenceName: 'one connection’s answer',
      unit: 'ms',
      target: `≤ ${LIMIT_MS / 1000} s`,
      holds: measured <= LIMIT_MS,
      note: `${RUNS} scans of ${ADDRESSES} addresses of ${PREFIX}.0/24 on a TUN device in a network namespace, each handshake answered ${ANSWER_DELAY_MS} ms after its SYN; longest ${round(Math.max(...times))} ms; a scan of a refusing port found nothing`,
    },
  ] satisfies FigureRow[]);
});
