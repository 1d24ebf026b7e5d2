/**
 * The host's printer scan of the loopback /24 (127.0.0.1 to .254) on one port, start to end as the
 * settings screen polls it, with one listener there to be found; beside the 2 s limit of a single
 * connection attempt, which bounds the whole scan since every attempt runs at once.
 */
import { createServer, type Server } from 'node:net';
import { performance } from 'node:perf_hooks';
import { PrinterDiscoveryNode } from '../../host/printers/discovery/printer_discovery_node';
import { type FigureRow, median, runFigure } from '../support/figure_rows';

const RUNS = 5;
const ATTEMPT_LIMIT_MS = 2_000;
const LISTENER_HOST = '127.0.0.77';

function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(0, LISTENER_HOST, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

runFigure(async () => {
  const { server, port } = await listen();
  const discovery = new PrinterDiscoveryNode({ onlyPrefix: '127.0.0', attemptMs: ATTEMPT_LIMIT_MS });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const id = await discovery.start({ kind: 'network', prefix: '127.0.0', port });
      let seen = 0;
      let found = false;
      for (;;) {
        const progress = await discovery.poll(id, seen);
        seen += progress.finds.length;
        found ||= progress.finds.some((find) => find.kind === 'network' && find.address === LISTENER_HOST);
        if (progress.done) break;
      }
      times.push(performance.now() - started);
      if (!found) throw new Error(`the scan did not find the listener at ${LISTENER_HOST}:${port}`);
    }
  } finally {
    server.close();
  }
  const measured = median(times);
  return [
    {
      figure: 'loopback /24 scan, one port',
      measured,
      reference: ATTEMPT_LIMIT_MS,
      referenceName: 'attempt limit',
      unit: 'ms',
      target: '≤ 2.3 s',
      holds: measured <= 2300,
      note: `${RUNS} runs, 254 addresses`,
    },
  ] satisfies FigureRow[];
});
