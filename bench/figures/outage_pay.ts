/**
 * The pay tap to the order-submitted screen while the back office is away, once the kiosk has seen
 * it away: while it refuses every connection, and while it takes them and never answers. A kept
 * order is as good as submitted, so the customer must not wait for a back office the kiosk knows
 * is not there. Beside the same tap while it answers. Whole orders through the screens, each order
 * kept on the kiosk first as always.
 */
import type { Page } from 'playwright-core';
import type { Fault } from '../../sandbox/net/faults';
import { startBenchKiosk } from '../support/bench_kiosk';
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { leaveWelcome, orderOnce } from '../support/kiosk_journey';

const PAYS = 10;
const LIMIT_MS = 1_000;
const OUTAGES: ReadonlyArray<{ name: string; fault: Fault }> = [
  { name: 'refusing', fault: { kind: 'refuse' } },
  { name: 'never answering', fault: { kind: 'never_answer' } },
];

async function payTaps(page: Page, orders: number): Promise<number[]> {
  const times: number[] = [];
  for (let order = 0; order < orders; order += 1) {
    const pay = (await orderOnce(page)).get('pay');
    if (!pay) throw new Error('an order ended without its pay tap');
    times.push(pay.tapToPaint);
  }
  return times;
}

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page, sandbox } = kiosk;
    await leaveWelcome(page);
    // The first order fills the kept menu and pictures, and is not timed.
    await payTaps(page, 1);
    const online = await payTaps(page, PAYS);
    const rows: FigureRow[] = [];
    for (const outage of OUTAGES) {
      await sandbox.control.injectFault({ party: 'backOffice' }, outage.fault);
      // The kiosk learns that the back office is away from this order's reads and upload; a
      // back office that never answers keeps this one order's customer for the upload's first limit.
      const seeing = await payTaps(page, 1);
      const away = await payTaps(page, PAYS);
      await sandbox.control.clearFaults();
      const p95 = percentile(away, 95);
      rows.push({
        figure: `pay tap → submitted, back office ${outage.name}`,
        measured: p95,
        statistic: 'p95',
        samples: away.length,
        reference: median(online),
        referenceName: 'median pay tap online',
        unit: 'ms',
        target: `p95 ≤ ${LIMIT_MS / 1000} s once seen away`,
        holds: p95 <= LIMIT_MS,
        note: `${away.length} pays; median ${round(median(away))} ms, longest ${round(Math.max(...away))} ms; the order that saw it away ${round(seeing[0] ?? 0)} ms`,
      });
    }
    return rows;
  } finally {
    await kiosk.close();
  }
});
