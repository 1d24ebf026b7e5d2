/**
 * The page's JS heap after 500 orders made through the kiosk's screens, against the heap after
 * the first 50: an order leaves nothing behind in the page, so the two must be about equal. The
 * heap is read after a forced collection.
 */
import { startBenchKiosk } from '../support/bench_kiosk';
import { type FigureRow, round, runFigure } from '../support/figure_rows';
import { leaveWelcome } from '../support/kiosk_journey';
import { usedHeapMb } from '../support/page_timing';
import { quickOrder } from '../support/quick_order';

const EARLY = 50;
const ORDERS = 500;

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page } = kiosk;
    await leaveWelcome(page);
    const started = Date.now();
    for (let order = 0; order < EARLY; order += 1) await quickOrder(page);
    const early = await usedHeapMb(page);
    const perOrder = (Date.now() - started) / EARLY;
    for (let order = EARLY; order < ORDERS; order += 1) await quickOrder(page);
    const late = await usedHeapMb(page);
    const uploaded = kiosk.sandbox.control.orders().length;
    if (uploaded !== ORDERS) throw new Error(`the back office has ${uploaded} orders, not ${ORDERS}`);
    return [
      {
        figure: `page JS heap after ${ORDERS} orders`,
        measured: late,
        reference: early,
        referenceName: `after ${EARLY}`,
        unit: 'MB',
        target: '≤ 1.2×',
        holds: late <= 1.2 * early,
        note: `read after a forced collection; ${round(perOrder / 1000, 2)} s an order through the screens`,
      },
    ] satisfies FigureRow[];
  } finally {
    await kiosk.close();
  }
});
