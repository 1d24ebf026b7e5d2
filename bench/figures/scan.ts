/**
 * The host's printer scan of a /24 on one port, start to end as the settings screen polls it, where
 * every address answers after 200 ms: in a network namespace of its own (only loopback in it, so
 * nothing leaves the machine and no real interface is touched) whose loopback delays each packet
 * by 100 ms, so a handshake's answer comes 200 ms after its start. On the machine's own loopback an
 * absent address refuses at once and a scan cannot be slow; here one that waited for each address
 * in turn, or in small batches, would show it.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type FigureRow, median, round, runFigure } from '../support/figure_rows';

const RUNS = 5;
const LIMIT_MS = 2_300;
const ONE_WAY_DELAY_MS = 100;
const ADDRESSES = 254;

interface ScanResult {
  readonly times: number[];
  readonly finds: number[];
  readonly answerMs: number;
}

function scanInNamespace(): ScanResult {
  const inner = join(import.meta.dirname, '..', 'support', 'scan_in_namespace.ts');
  // `unshare -rn`: a user namespace that maps this user to root (so `ip` and `tc` may change the
  // namespace's own loopback) and a network namespace with nothing in it but that loopback.
  const script = [
    'ip link set lo up',
    `tc qdisc add dev lo root netem delay ${ONE_WAY_DELAY_MS}ms`,
    'exec "$0" --import tsx "$1"',
  ].join(' && ');
  const run = spawnSync('unshare', ['-rn', 'sh', '-c', script, process.execPath, inner], {
    encoding: 'utf8',
    env: { ...process.env, BENCH_SCAN_RUNS: String(RUNS) },
    timeout: 120_000,
  });
  if (run.error) throw new Error(`unshare could not run: ${run.error.message}`);
  if (run.status !== 0) {
    const why = run.stderr.includes('qdisc kind is unknown')
      ? "this kernel has no netem queueing discipline (sch_netem), so the namespace's loopback cannot be given its delay"
      : run.stderr.trim();
    throw new Error(`the delayed scan could not run: ${why}`);
  }
  const line = run.stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(line) as ScanResult;
}

runFigure(() => {
  const { times, finds, answerMs } = scanInNamespace();
  const missed = finds.filter((found) => found !== ADDRESSES).length;
  if (missed > 0)
    throw new Error(`${missed} of ${RUNS} scans did not find every address: ${finds.join(', ')}`);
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
      note: `${RUNS} scans of ${ADDRESSES} addresses in a network namespace, ${ONE_WAY_DELAY_MS} ms each way on its loopback; longest ${round(Math.max(...times))} ms`,
    },
  ] satisfies FigureRow[]);
});
