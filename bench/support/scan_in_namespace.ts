/**
 * Runs inside the network namespace that `figures/scan.ts` makes (loopback only, every packet on
 * it delayed): a listener that every address of 127.0.0.0/24 reaches, and the host's printer scan
 * of that /24, timed. Prints one JSON line: the scan times, the finds of each, and one connection's
 * own answer time as the delay it met.
 */
import { createConnection, createServer } from 'node:net';
import { performance } from 'node:perf_hooks';
import { PrinterDiscoveryNode } from '../../host/printers/discovery/printer_discovery_node';

const RUNS = Number(process.env.BENCH_SCAN_RUNS ?? 5);
const ATTEMPT_LIMIT_MS = 2_000;

const server = createServer((socket) => socket.destroy());
// The namespace has nothing but its own loopback: the unspecified address is every 127.x there.
await new Promise<void>((resolve) => server.listen(0, '0.0.0.0', resolve));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const answerMs = await new Promise<number>((resolve, reject) => {
  const started = performance.now();
  const socket = createConnection({ host: '127.0.0.9', port });
  socket.once('connect', () => {
    socket.destroy();
    resolve(performance.now() - started);
  });
  socket.once('error', reject);
});

const discovery = new PrinterDiscoveryNode({ onlyPrefix: '127.0.0', attemptMs: ATTEMPT_LIMIT_MS });
const times: number[] = [];
const finds: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  const id = await discovery.start({ kind: 'network', prefix: '127.0.0', port });
  let seen = 0;
  for (;;) {
    const progress = await discovery.poll(id, seen);
    seen += progress.finds.length;
    if (progress.done) break;
  }
  times.push(performance.now() - started);
  finds.push(seen);
}
server.close();
process.stdout.write(`${JSON.stringify({ times, finds, answerMs })}\n`);
process.exit(0);
