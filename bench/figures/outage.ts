/**
 * 200 orders paid while the back office answers every upload with 503, then the back office
 * returns: each must arrive exactly once, and the queue must drain at the pace of single uploads.
 * The app's own payment and outbox code on the host's Node implementations (real SQLite, real
 * HTTP to the sandbox).
 */
import { performance } from 'node:perf_hooks';
import { createNodePlatform } from '../../host/testing/node_platform';
import { OrderOutbox } from '../../src/modules/process/order_outbox';
import { startSandbox } from '../../sandbox/index';
import { bindOrderingApp, payInCash, paymentsWithoutFirstUpload } from '../support/app_in_node';
import { type FigureRow, median, percentile, round, runFigure, sleep, until } from '../support/figure_rows';

const QUEUED = 200;
const SINGLE_RUNS = 10;
const LINES = [{ name: 'Hamburguesa', price: 8, namePrint: '' }];

runFigure(async () => {
  const sandbox = await startSandbox({ printers: [] });
  const fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  try {
    await bindOrderingApp(fixture.platform, sandbox, []);
    // One upload: a payment on a healthy back office waits for exactly one kept-and-sent order.
    const single: number[] = [];
    for (let run = 0; run < SINGLE_RUNS; run += 1) {
      const started = performance.now();
      await payInCash(LINES);
      single.push(performance.now() - started);
    }
    await sandbox.control.reset();
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/api/v2/transaction' },
    );
    // Kept as payments keep them; none is sent while the back office is down. (Paying them through
    // the sender would also measure how often each payment retries every queued order.)
    const offline = paymentsWithoutFirstUpload();
    for (let order = 0; order < QUEUED; order += 1) await payInCash(LINES, offline);
    const waiting = (await OrderOutbox.instance.counts()).waiting;
    if (waiting !== QUEUED) throw new Error(`${waiting} orders wait, not ${QUEUED}`);

    await sandbox.control.clearFaults();
    // Arrival times, polled in the same process as the sender.
    const arrivals: number[] = [];
    OrderOutbox.instance = new OrderOutbox();
    OrderOutbox.instance.start();
    const returned = performance.now();
    await until(
      () => {
        const now = performance.now();
        while (arrivals.length < sandbox.control.orders().length) arrivals.push(now);
        return arrivals.length >= QUEUED;
      },
      'the queued orders',
      120_000,
    );
    await sleep(1_000);
    const numbers = sandbox.control.orders().map((order) => String(order.envelope.number));
    const once = new Set(numbers).size === QUEUED && numbers.length === QUEUED;
    const gaps = arrivals
      .map((at, i) => at - (i === 0 ? (arrivals[0] ?? at) : (arrivals[i - 1] ?? at)))
      .slice(1);
    const oneUpload = median(single);
    const slowest = Math.max(...gaps);
    OrderOutbox.instance.stop();
    return [
      {
        figure: `${QUEUED} queued orders after an outage: time per order`,
        measured: median(gaps),
        statistic: 'median',
        samples: gaps.length,
        reference: oneUpload,
        referenceName: 'one paid order uploaded',
        unit: 'ms',
        target: `all ${QUEUED} once, each ≤ 2× one upload`,
        holds: once && slowest <= 2 * oneUpload,
        note: `${numbers.length} delivered, ${new Set(numbers).size} distinct; slowest ${round(slowest)} ms, p95 ${round(percentile(gaps, 95))} ms; first after ${round((arrivals[0] ?? 0) - returned)} ms; whole queue ${round((arrivals.at(-1) ?? 0) - returned)} ms`,
      },
    ] satisfies FigureRow[];
  } finally {
    fixture.dispose();
    await sandbox.close();
  }
});
