/**
 * Every tap of a customer's order, pointer down to the next screen painted, beside Chromium's own
 * event duration of the same tap (INP), on a normal CPU and throttled 4x; and the pay tap beside
 * the upload's own round trip, which it has to wait for.
 */
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { JOURNEY_STEPS, type JourneyStep, leaveWelcome, orderOnce } from '../support/kiosk_journey';
import { startBenchKiosk } from '../support/bench_kiosk';
import { throttleCpu, type TapTiming } from '../support/page_timing';

const RUNS = 5;
const UPLOAD_PATH = '/api/v2/transaction';

async function collect(
  page: Parameters<typeof orderOnce>[0],
  runs: number,
): Promise<Map<JourneyStep, TapTiming[]>> {
  const all = new Map<JourneyStep, TapTiming[]>(JOURNEY_STEPS.map((step) => [step, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const [step, timing] of await orderOnce(page)) all.get(step)?.push(timing);
  }
  return all;
}

function stepRows(all: Map<JourneyStep, TapTiming[]>, label: string, limit: number): FigureRow[] {
  const rows: FigureRow[] = [];
  const everyInp: number[] = [];
  for (const step of JOURNEY_STEPS) {
    const timings = all.get(step) ?? [];
    const inp = timings.map((t) => t.inp);
    everyInp.push(...inp);
    rows.push({
      figure: `tap → painted: ${step}${label}`,
      measured: median(timings.map((t) => t.tapToPaint)),
      reference: median(inp),
      referenceName: 'INP of the same taps',
      unit: 'ms',
      target: `p95 INP ≤ ${limit} ms`,
      holds: percentile(inp, 95) <= limit,
      note: `p95 INP ${round(percentile(inp, 95))} ms, p95 tap→paint ${round(
        percentile(
          timings.map((t) => t.tapToPaint),
          95,
        ),
      )} ms`,
    });
  }
  rows.push({
    figure: `journey p95 INP${label}`,
    measured: percentile(everyInp, 95),
    reference: median(everyInp),
    referenceName: 'median INP',
    unit: 'ms',
    target: `≤ ${limit} ms`,
    holds: percentile(everyInp, 95) <= limit,
    note: `${everyInp.length} taps`,
  });
  return rows;
}

function payRow(all: Map<JourneyStep, TapTiming[]>): FigureRow {
  const pays = all.get('pay') ?? [];
  const uploads = pays.flatMap((pay) =>
    pay.bridge.filter((call) => call.url.includes(UPLOAD_PATH)).map((call) => call.end - call.start),
  );
  if (uploads.length === 0) throw new Error('no upload seen during the pay taps');
  const measured = median(pays.map((t) => t.tapToPaint));
  const roundTrip = median(uploads);
  return {
    figure: 'pay tap → order submitted',
    measured,
    reference: roundTrip,
    referenceName: 'upload round trip',
    unit: 'ms',
    target: '≤ round trip + 100 ms',
    holds: measured <= roundTrip + 100,
  };
}

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page } = kiosk;
    await leaveWelcome(page);
    await collect(page, 1); // warms the screens' code and the pictures
    const normal = await collect(page, RUNS);
    await throttleCpu(page, 4);
    const throttled = await collect(page, RUNS);
    await throttleCpu(page, 1);
    return [...stepRows(normal, '', 50), payRow(normal), ...stepRows(throttled, ' (CPU 4×)', 200)];
  } finally {
    await kiosk.close();
  }
});
