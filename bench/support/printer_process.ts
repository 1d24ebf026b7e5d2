/**
 * Sandbox network printers in a process of their own, so that a ticket is taken the moment the
 * host sends it and not when the benchmark's own event loop (the app's payment code, the back
 * office) gets round to it, as a real printer on the counter would.
 *
 * BENCH_PRINTERS (JSON) lists `{host, port, fault?}`; `fault` is a connection fault of the sandbox
 * printer (`refuse`, `never_read`), or `silent`: a switched-off printer on a network, which neither
 * accepts a connection nor refuses it (see `stayingSilent`); a silent printer is alone in its
 * process. Prints one line `{"listening": true}` once every printer
 * listens, then one line `{"printer": index, "at": nanoseconds}` per recorded job, `at` read from
 * the machine's monotonic clock (`process.hrtime`), which every process on the machine shares.
 * Stops on SIGTERM.
 */
import { createConnection, createServer } from 'node:net';
import { PrinterParty } from '../../sandbox/printer/printer_party';

interface PrinterSpec {
  readonly host: string;
  readonly port: number;
  readonly fault?: 'refuse' | 'never_read' | 'silent';
}

/** Waits as long as a timer can: the benchmark ends this process when it is done. */
const FOREVER_MS = 2 ** 31 - 1;
/**
 * A benchmark that died without ending its printers would leave them holding their addresses for
 * the next run; once the parent is gone the process is re-parented and ends itself.
 */
const PARENT = process.ppid;
const PARENT_CHECK_MS = 500;
const endIfOrphaned = () => {
  if (process.ppid !== PARENT) process.exit(0);
};

async function reportJobs(printer: PrinterParty, index: number): Promise<void> {
  for (let reported = 0; ; reported += 1) {
    const job = await printer.jobs.next(undefined, FOREVER_MS, reported);
    process.stdout.write(`${JSON.stringify({ printer: index, atMs: job.endedAtMs })}\n`);
  }
}

/**
 * On loopback an absent address refuses at once; a switched-off printer on a network answers
 * nothing, and a connection to it waits out its own limit. Played here by a listener whose
 * accept queue is full and never emptied: its backlog is the smallest, two connections of its own
 * fill it, and this process's only thread is blocked for good (but for a look now and then
 * whether its parent is still there) before the event loop could accept anything. The kernel drops every further handshake, so the kiosk's connection attempts
 * get no answer at all. SIGTERM has no handler here, so it still ends the process.
 */
function stayingSilent(spec: PrinterSpec): void {
  const server = createServer();
  // Node takes a backlog of 0 for "the default", so 1, whose queue holds two.
  server.listen({ host: spec.host, port: spec.port, backlog: 1 }, () => {
    for (let i = 0; i < 4; i += 1) createConnection({ host: spec.host, port: spec.port });
    // Each connection starts in a tick of its own, queued just now; this one runs after them, and
    // the loopback handshakes are done in the kernel before the event loop could accept one.
    process.nextTick(() => {
      process.stdout.write(`${JSON.stringify({ listening: true })}\n`);
      const never = new Int32Array(new SharedArrayBuffer(4));
      for (;;) {
        Atomics.wait(never, 0, 0, PARENT_CHECK_MS);
        endIfOrphaned();
      }
    });
  });
}

const specs = JSON.parse(process.env.BENCH_PRINTERS ?? '[]') as PrinterSpec[];
const silent = specs.find((spec) => spec.fault === 'silent');
if (silent) {
  if (specs.length > 1) throw new Error('a silent printer blocks its process: give it one of its own');
  stayingSilent(silent);
  await new Promise(() => undefined);
}
const printers = specs.map((_, index) => new PrinterParty(`printer ${index + 1}`));

await Promise.all(
  specs.map(async (spec, index) => {
    const printer = printers[index];
    if (!printer) return;
    await printer.listener.listen(spec.host, spec.port);
    if (spec.fault && spec.fault !== 'silent') await printer.injectFault({ kind: spec.fault });
    void reportJobs(printer, index);
  }),
);
process.stdout.write(`${JSON.stringify({ listening: true })}\n`);
setInterval(endIfOrphaned, PARENT_CHECK_MS).unref();
process.once('SIGTERM', () => {
  void Promise.all(printers.map((printer) => printer.listener.close())).finally(() => process.exit(0));
});
