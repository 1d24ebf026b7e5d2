/**
 * A paid order for eight kitchen printers, one of which refuses connections and one of which is
 * silent as a switched-off printer on a network (it neither accepts nor refuses, so a connection
 * to it waits out its limit): the six live tickets must come out about as soon as one printer's
 * ticket does on its own, since no station may wait for another. Pay call to each ticket recorded
 * by its sandbox printer, through a real host in a process of its own (the app's own payment and
 * kitchen routing code over the bridge). The printers run in a process of their own too: in this
 * one they would take a ticket only when the app's payment code and the back office let them.
 */
import { createBridgeCall } from '../../src/platform/bridge/bridge_client';
import { createBridgePlatform } from '../../src/platform/bridge/bridge_platform';
import { KitchenOutboxTable } from '../../src/commons/database/kitchen_outbox_table';
import { OrderOutbox } from '../../src/modules/process/order_outbox';
import { startSandbox } from '../../sandbox/index';
import { bindOrderingApp, networkPrinter, payInCash } from '../support/app_in_node';
import { type FigureRow, median, percentile, round, runFigure, sleep } from '../support/figure_rows';
import { startHostChild } from '../support/host_child';
import { monotonicMs, startPrinterChild } from '../support/printer_child';

const RUNS = 12;
/**
 * What a customer leaves between two orders at the least: the next one is seconds behind. Orders
 * back to back would each start while the kiosk still records the one before (its parts leaving
 * the table, the upload's bookkeeping), a share of the time that depends on the order before.
 */
const BETWEEN_ORDERS_MS = 100;
const PRINTERS = 8;
const REFUSING = 6;
const SILENT = 7;
const LIVE = [0, 1, 2, 3, 4, 5];
/** The app prints to port 9100 of a printer's address, so each printer has an address of its own. */
const printerHost = (index: number) => `127.0.0.${230 + index}`;
const stationName = (index: number) => `STATION ${index + 1}`;
const lineFor = (index: number) => ({ name: `Plato ${index + 1}`, price: 5, namePrint: stationName(index) });

runFigure(async () => {
  // One process per printer: each takes and decodes its ticket on its own, as separate devices do.
  const printerChildren = await Promise.all(
    Array.from({ length: PRINTERS }, (_, i) =>
      startPrinterChild([
        {
          host: printerHost(i),
          port: 9100,
          ...(i === REFUSING
            ? { fault: 'refuse' as const }
            : i === SILENT
              ? { fault: 'silent' as const }
              : {}),
        },
      ]),
    ),
  );
  const printerAt = (index: number) => {
    const child = printerChildren[index];
    if (!child) throw new Error(`no printer ${index}`);
    return child;
  };
  // Whatever was started is ended, also when a later start fails: a printer process left behind
  // would hold its address for the next run.
  const started: Array<() => Promise<void>> = [
    () => Promise.all(printerChildren.map((child) => child.close())).then(() => undefined),
  ];
  try {
    const sandbox = await startSandbox({ printers: [] });
    started.push(() => sandbox.close());
    const host = await startHostChild(sandbox.kioskConfig());
    started.push(() => host.close());
    const platform = await createBridgePlatform(
      createBridgeCall({ cookie: host.cookie, baseUrl: host.baseUrl }),
    );
    await bindOrderingApp(
      platform,
      sandbox,
      Array.from({ length: PRINTERS }, (_, i) => networkPrinter(i + 1, stationName(i), printerHost(i))),
    );

    const kitchenTable = new KitchenOutboxTable();
    const liveStations = new Set(LIVE.map(stationName));
    /** Resolves once the last order's upload is done and every live station's part left the table. */
    const kioskQuiet = async () => {
      await sleep(BETWEEN_ORDERS_MS);
      await OrderOutbox.instance.idle();
      const end = monotonicMs() + 10_000;
      while ((await kitchenTable.all()).some((row) => liveStations.has(row.deviceName))) {
        if (monotonicMs() > end) throw new Error('the live stations did not take their parts');
        await sleep(10);
      }
    };

    /** Pay call to the last of `printers`' tickets recorded, for an order of one line per printer. */
    const timeOrder = async (printers: readonly number[], lines: readonly number[]): Promise<number> => {
      const started = monotonicMs();
      const printed = printers.map((index) =>
        printerAt(index)
          .nextJobAt(0, 10_000)
          .then((at) => at - started),
      );
      await payInCash(lines.map(lineFor));
      return Math.max(...(await Promise.all(printed)));
    };

    await timeOrder(LIVE, LIVE); // warms the host's and the app's code
    await kioskQuiet();
    const whole: number[] = [];
    const alone: number[] = [];
    const liveOnly: number[] = [];
    const orderOfEight = async () => void whole.push(await timeOrder(LIVE, [...Array(PRINTERS).keys()]));
    const oneAlone = (index: number) => async () => void alone.push(await timeOrder([index], [index]));
    for (let run = 0; run < RUNS; run += 1) {
      // Each order of eight is paired with one printer alone, the pair's order swapped every other
      // time, so that a stretch of a busy machine weighs on both sides alike.
      for (const index of LIVE) {
        const pair =
          (run + index) % 2 === 0 ? [orderOfEight, oneAlone(index)] : [oneAlone(index), orderOfEight];
        for (const order of pair) {
          await order();
          await kioskQuiet();
        }
      }
      liveOnly.push(await timeOrder(LIVE, LIVE));
      await kioskQuiet();
    }
    const missing = LIVE.filter((index) => printerAt(index).jobCount(0) !== (LIVE.length + 2) * RUNS + 1);
    if (missing.length > 0) throw new Error(`printers ${missing.join(', ')} lost or doubled a ticket`);
    const measured = median(whole);
    const reference = median(alone);
    return [
      {
        figure: '8 printers (1 refusing, 1 silent): all live tickets',
        measured,
        statistic: 'median',
        samples: whole.length,
        reference,
        referenceName: 'median of one printer alone',
        unit: 'ms',
        target: '≤ 1.2×',
        holds: measured <= 1.2 * reference,
        // The same six tickets without the two dead printers in the order tells what they cost
        // apart from what six jobs at once cost.
        note: `${whole.length} orders of eight, ${alone.length} of one, ${BETWEEN_ORDERS_MS} ms and the kiosk done with the one before between orders; pay call to the sixth live ticket recorded; eight p95 ${round(percentile(whole, 95))} ms, one alone p95 ${round(percentile(alone, 95))} ms; the six live tickets alone ${round(median(liveOnly))} ms`,
      },
    ] satisfies FigureRow[];
  } finally {
    for (const end of started.reverse()) await end();
  }
});
