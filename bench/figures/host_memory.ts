/**
 * The device host's resident memory, in a process of its own: idle once it has served the page,
 * and after 500 paid orders made through its bridge by the app's own payment code (each order kept
 * in SQLite, uploaded, and printed on two sandbox printers).
 */
import { createBridgeCall } from '../../src/platform/bridge/bridge_client';
import { createBridgePlatform } from '../../src/platform/bridge/bridge_platform';
import { startSandbox } from '../../sandbox/index';
import { bindOrderingApp, networkPrinter, payInCash } from '../support/app_in_node';
import { type FigureRow, median, round, runFigure, sleep, until } from '../support/figure_rows';
import { startHostChild } from '../support/host_child';

const ORDERS = 500;
const IDLE_LIMIT_MB = 80;
/**
 * The order of these two in the sandbox's printer list is what `printerJobs(0)` and
 * `printerJobs(1)` index below.
 */
const GRILL = { host: '127.0.0.210', port: 9100 };
const BAR = { host: '127.0.0.211', port: 9100 };

/**
 * Waits two seconds for the process to calm down, then takes the median of five readings 200 ms
 * apart, so one spike doesn't decide the figure: 70, 71, 95, 70 and 72 give 71.
 */
async function settledRss(read: () => number): Promise<number> {
  await sleep(2_000);
  const samples: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    samples.push(read());
    await sleep(200);
  }
  return median(samples);
}

runFigure(async () => {
  const sandbox = await startSandbox({ printers: [GRILL, BAR] });
  const host = await startHostChild(sandbox.kioskConfig());
  try {
    // Read before the platform exists, so no bridge call made here has touched the baseline.
    const idle = await settledRss(() => host.rssMb());
    // The payment code runs in this process and reaches the host through the bridge, so its own
    // memory stays out of `rssMb()`.
    const platform = await createBridgePlatform(
      createBridgeCall({ cookie: host.cookie, baseUrl: host.baseUrl }),
    );
    await bindOrderingApp(platform, sandbox, [
      networkPrinter(1, 'GRILL', GRILL.host),
      networkPrinter(2, 'BAR', BAR.host),
    ]);
    // One order at a time, each with a product for either printer, so both printers get work from
    // every order.
    for (let order = 0; order < ORDERS; order += 1) {
      await payInCash([
        { name: 'Hamburguesa', price: 8, namePrint: 'GRILL' },
        { name: 'Limonada', price: 2, namePrint: 'BAR' },
      ]);
    }
    // Printing may lag behind payment; reading earlier could measure a host still busy with
    // tickets.
    await until(
      () =>
        sandbox.control.printerJobs(0).length >= ORDERS && sandbox.control.printerJobs(1).length >= ORDERS,
      'every ticket printed',
      60_000,
    );
    const after = await settledRss(() => host.rssMb());
    // An exact count: a lost or doubled upload would mean a different load, so the run fails
    // instead of reporting it.
    const orders = sandbox.control.orders().length;
    if (orders !== ORDERS) throw new Error(`the back office has ${orders} orders, not ${ORDERS}`);
    // The second limit moves with the first reading: idle at 70 MB allows 84 MB afterwards.
    return [
      {
        figure: 'host memory idle (RSS)',
        measured: idle,
        statistic: 'median',
        samples: 5,
        reference: undefined,
        referenceName: '',
        unit: 'MB',
        target: `≤ ${IDLE_LIMIT_MB} MB`,
        holds: idle <= IDLE_LIMIT_MB,
        note: 'host compiled ahead and run under plain Node, as a release runs it',
      },
      {
        figure: `host memory after ${ORDERS} paid orders (RSS)`,
        measured: after,
        statistic: 'median',
        samples: 5,
        reference: idle,
        referenceName: 'idle',
        unit: 'MB',
        target: '≤ 1.2× idle',
        holds: after <= 1.2 * idle,
        note: `ratio ${round(after / idle, 2)}`,
      },
    ] satisfies FigureRow[];
  } finally {
    // The host goes first, since it was started on the sandbox's configuration.
    await host.close();
    await sandbox.close();
  }
});
