/**
 * Every tap of a customer's order, pointer down to the next screen painted with its pictures, as a
 * p95 over 20 orders on a normal CPU (the first of them the first visit of every screen, with the
 * first eat here / take away tap after Welcome as the menu's) and over 20 more throttled 4×, beside Chromium's own event duration of the same taps (INP); and the pay
 * tap beside the upload's own round trip, which it has to wait for.
 */
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { JOURNEY_STEPS, type JourneyStep, leaveWelcome, orderOnce } from '../support/kiosk_journey';
import { startBenchKiosk } from '../support/bench_kiosk';
import { throttleCpu, type TapTiming } from '../support/page_timing';

const ORDERS = 20;
const LIMIT_MS = 100;
const THROTTLED_LIMIT_MS = 250;
/** What the pay tap may cost beyond the upload itself: keeping the order, and two frames. */
const PAY_BEYOND_UPLOAD_MS = 33;
const UPLOAD_PATH = '/api/v2/transaction';

async function collect(
  page: Parameters<typeof orderOnce>[0],
  orders: number,
  firstOrderType?: TapTiming,
): Promise<Map<JourneyStep, TapTiming[]>> {
  const all = new Map<JourneyStep, TapTiming[]>(JOURNEY_STEPS.map((step) => [step, []]));
  if (firstOrderType) all.get('order type')?.push(firstOrderType);
  for (let order = 0; order < orders; order += 1) {
    for (const [step, timing] of await orderOnce(page)) all.get(step)?.push(timing);
  }
  return all;
}

const toPaint = (timings: readonly TapTiming[]) => timings.map((t) => t.tapToPaint);

function stepRows(
  all: Map<JourneyStep, TapTiming[]>,
  label: string,
  limit: number,
  firstVisit: boolean,
): FigureRow[] {
  const rows: FigureRow[] = [];
  const everyTap: TapTiming[] = [];
  for (const step of JOURNEY_STEPS) {
    const timings = all.get(step) ?? [];
    everyTap.push(...timings);
    const p95 = percentile(toPaint(timings), 95);
    const first = firstVisit ? `, first visit ${round(timings[0]?.tapToPaint ?? 0)} ms` : '';
    rows.push({
      figure: `tap → painted: ${step}${label}`,
      measured: p95,
      statistic: 'p95',
      samples: timings.length,
      reference: percentile(
        timings.map((t) => t.inp),
        95,
      ),
      referenceName: 'p95 INP of the same taps',
      unit: 'ms',
      target: `p95 ≤ ${limit} ms`,
      holds: timings.length >= ORDERS && p95 <= limit,
      note: `${timings.length} taps; median ${round(median(toPaint(timings)))} ms, longest ${round(
        Math.max(...toPaint(timings)),
      )} ms${first}`,
    });
  }
  const p95 = percentile(toPaint(everyTap), 95);
  rows.push({
    figure: `journey: every tap → painted${label}`,
    measured: p95,
    statistic: 'p95',
    samples: everyTap.length,
    reference: percentile(
      everyTap.map((t) => t.inp),
      95,
    ),
    referenceName: 'p95 INP of the same taps',
    unit: 'ms',
    target: `p95 ≤ ${limit} ms`,
    holds: p95 <= limit,
    note: `${everyTap.length} taps`,
  });
  return rows;
}

function payRow(all: Map<JourneyStep, TapTiming[]>): FigureRow {
  const pays = all.get('pay') ?? [];
  const paired = pays.map((pay) => {
    const upload = pay.bridge.find((call) => call.url.includes(UPLOAD_PATH));
    if (!upload) throw new Error('a pay tap painted the submitted screen without an upload');
    return { pay: pay.tapToPaint, roundTrip: upload.end - upload.start };
  });
  const measured = median(paired.map((p) => p.pay));
  const roundTrip = median(paired.map((p) => p.roundTrip));
  const beyond = paired.map((p) => p.pay - p.roundTrip);
  return {
    figure: 'pay tap → order submitted',
    measured,
    statistic: 'median',
    samples: paired.length,
    reference: roundTrip,
    referenceName: 'upload round trip',
    unit: 'ms',
    target: `≤ round trip + ${PAY_BEYOND_UPLOAD_MS} ms`,
    holds: measured <= roundTrip + PAY_BEYOND_UPLOAD_MS,
    note: `${paired.length} pays; beyond the upload: median ${round(median(beyond))} ms, p95 ${round(
      percentile(beyond, 95),
    )} ms; round trip from the page through the host to the sandbox's back office and back`,
  };
}

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page } = kiosk;
    // No warm-up: the first order is a customer's first visit of every screen, and it counts, as
    // does the first eat here / take away tap that opens the menu.
    const firstOrderType = await leaveWelcome(page);
    const normal = await collect(page, ORDERS, firstOrderType);
    await throttleCpu(page, 4);
    const throttled = await collect(page, ORDERS);
    await throttleCpu(page, 1);
    return [
      ...stepRows(normal, '', LIMIT_MS, true),
      payRow(normal),
      ...stepRows(throttled, ' (CPU 4×)', THROTTLED_LIMIT_MS, false),
    ];
  } finally {
    await kiosk.close();
  }
});
