/**
 * Sandbox network printers in a process of their own, so that a ticket is taken the moment the
 * host sends it and not when the benchmark's own event loop (the app's payment code, the back
 * office) gets round to it, as a real printer on the counter would.
 *
 * BENCH_PRINTERS (JSON) lists `{host, port, fault?}`; `fault` is a connection fault of the sandbox
 * printer (`refuse`, `never_read`). Prints one line `{"listening": true}` once every printer
 * listens, then one line `{"printer": index, "at": nanoseconds}` per recorded job, `at` read from
 * the machine's monotonic clock (`process.hrtime`), which every process on the machine shares.
 * Stops on SIGTERM.
 */
import { PrinterParty } from '../../sandbox/printer/printer_party';

interface PrinterSpec {
  readonly host: string;
  readonly port: number;
  readonly fault?: 'refuse' | 'never_read';
}

/** Waits as long as a timer can: the benchmark ends this process when it is done. */
const FOREVER_MS = 2 ** 31 - 1;

async function reportJobs(printer: PrinterParty, index: number): Promise<void> {
  for (let reported = 0; ; reported += 1) {
    await printer.jobs.next(undefined, FOREVER_MS, reported);
    process.stdout.write(`${JSON.stringify({ printer: index, at: String(process.hrtime.bigint()) })}\n`);
  }
}

const specs = JSON.parse(process.env.BENCH_PRINTERS ?? '[]') as PrinterSpec[];
const printers = specs.map((_, index) => new PrinterParty(`printer ${index + 1}`));

await Promise.all(
  specs.map(async (spec, index) => {
    const printer = printers[index];
    if (!printer) return;
    await printer.listener.listen(spec.host, spec.port);
    if (spec.fault) await printer.injectFault({ kind: spec.fault });
    void reportJobs(printer, index);
  }),
);
process.stdout.write(`${JSON.stringify({ listening: true })}\n`);
process.once('SIGTERM', () => {
  void Promise.all(printers.map((printer) => printer.listener.close())).finally(() => process.exit(0));
});
