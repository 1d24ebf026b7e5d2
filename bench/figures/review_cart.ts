/**
 * The tap on the order total to the order review, with 50 lines in the cart beside one line:
 * Chromium's event duration of the tap (INP) at 1× CPU, and the tap to the review painted with its
 * pictures. A long order must not make the review feel slower.
 */
import type { Page } from 'playwright-core';
import { expectTopPage, TOP_PAGE } from '../../e2e/support/configured_kiosk';
import { startBenchKiosk } from '../support/bench_kiosk';
import { addLines } from '../support/cart_lines';
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { leaveWelcome } from '../support/kiosk_journey';
import { type TapTiming, timeTap } from '../support/page_timing';

const TAPS = 20;
const LONG_CART = 50;
const INP_LIMIT_MS = 50;

const onTop = (name: string) => `[data-page="${name}"]:not([hidden])`;

/** `TAPS` times: the order total to the review, then back to the menu. */
async function reviewTaps(page: Page): Promise<TapTiming[]> {
  const timings: TapTiming[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    await expectTopPage(page, 'MenuTablet');
    timings.push(
      await timeTap(
        page,
        page.locator(TOP_PAGE).getByRole('button', { name: /^Order total/ }),
        `${onTop('MyOrderTablet')} [role="listitem"]`,
      ),
    );
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Back' }).first().click();
  }
  return timings;
}

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page } = kiosk;
    await leaveWelcome(page);
    await addLines(page, 1);
    const one = await reviewTaps(page);
    await addLines(page, LONG_CART - 1);
    const long = await reviewTaps(page);
    const inp = (timings: readonly TapTiming[]) => timings.map((t) => t.inp);
    const paint = (timings: readonly TapTiming[]) => timings.map((t) => t.tapToPaint);
    const measured = percentile(inp(long), 95);
    return [
      {
        figure: `review tap with a ${LONG_CART}-line cart (INP)`,
        measured,
        statistic: 'p95',
        samples: long.length,
        reference: percentile(inp(one), 95),
        referenceName: 'p95 INP with one line',
        unit: 'ms',
        target: `p95 ≤ ${INP_LIMIT_MS} ms INP at 1×`,
        holds: measured <= INP_LIMIT_MS,
        note: `${TAPS} taps each; median INP ${round(median(inp(long)))} ms; tap → painted p95 ${round(
          percentile(paint(long), 95),
        )} ms vs ${round(percentile(paint(one), 95))} ms with one line`,
      },
    ] satisfies FigureRow[];
  } finally {
    await kiosk.close();
  }
});
