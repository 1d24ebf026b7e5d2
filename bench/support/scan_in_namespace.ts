/**
 * Runs inside the network namespace that `figures/scan.ts` makes, where `delayed_namespace.py`
 * plays every address of BENCH_SCAN_PREFIX's /24 as a host that answers a handshake after a delay:
 * port BENCH_SCAN_PORT accepts, any other port refuses. Times the host's printer scan of that /24,
 * and scans a refusing port once, which must find nothing. Prints one JSON line: the scan times,
 * the distinct addresses of the /24 each found, the refusing scan's finds, and one connection's own
 * answer time as the delay it met.
 */
import { createConnection } from 'node:net';
import { performance } from 'node:perf_hooks';
import { PrinterDiscoveryNode } from '../../host/printers/discovery/printer_discovery_node';

const RUNS = Number(process.env.BENCH_SCAN_RUNS ?? 5);
const PREFIX = process.env.BENCH_SCAN_PREFIX ?? '127.0.9';
const PORT = Number(process.env.BENCH_SCAN_PORT ?? 9100);
const ATTEMPT_LIMIT_MS = 2_000;

const answerMs = await new Promise<number>((resolve, reject) => {
  const started = performance.now();
  const socket = createConnection({ host: `${PREFIX}.9`, port: PORT });
  socket.once('connect', () => {
    socket.destroy();
    resolve(performance.now() - started);
  });
  socket.once('error', reject);
});

const discovery = new PrinterDiscoveryNode({ onlyPrefix: PREFIX, attemptMs: ATTEMPT_LIMIT_MS });

/** One scan of `port`, start to end as the settings screen polls it, and what it found. */
async function scan(port: number): Promise<{ ms: number; found: Set<string> }> {
  const started = performance.now();
  const id = await discovery.start({ kind: 'network', prefix: PREFIX, port });
  const found = new Set<string>();
  for (let seen = 0; ;) {
    const progress = await discovery.poll(id, seen);
    seen += progress.finds.length;
    for (const find of progress.finds) if (find.address?.startsWith(`${PREFIX}.`)) found.add(find.address);
    if (progress.done) break;
  }
  return { ms: performance.now() - started, found };
}

const times: number[] = [];
const finds: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const { ms, found } = await scan(PORT);
  times.push(ms);
  finds.push(found.size);
}
const refusedFinds = (await scan(PORT + 1)).found.size;
process.stdout.write(`${JSON.stringify({ times, finds, refusedFinds, answerMs })}\n`);
process.exit(0);
