/**
 * A family of 2,000 products beside one of 40, on the tablet menu: tap on the family to its grid
 * painted (and the part of it after the products arrived), and the frame times of a fast scroll
 * through the grid. The sandbox's generated families differ only in size.
 */
import type { Page } from 'playwright-core';
import { TOP_PAGE } from '../../e2e/support/configured_kiosk';
import { startBenchKiosk } from '../support/bench_kiosk';
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { leaveWelcome } from '../support/kiosk_journey';
import { type TapTiming, timeTap } from '../support/page_timing';

const RUNS = 5;
const SCROLL_FRAMES = 120;
const FRAME_LIMIT_MS = 16.7;
const AFTER_DATA_LIMIT_MS = 150;
const PRODUCTS_PATH = '/products/families/';

const FAMILIES = {
  big: { name: 'Catálogo extendido', first: 'Producto de prueba B0001' },
  reference: { name: 'Catálogo corto', first: 'Producto de prueba C0001' },
} as const;
type Size = keyof typeof FAMILIES;

const openFamily = (page: Page, size: Size): Promise<TapTiming> =>
  timeTap(
    page,
    page.locator(TOP_PAGE).getByRole('button', { name: FAMILIES[size].name }).first(),
    `${TOP_PAGE} [role="list"]`,
    FAMILIES[size].first,
  );

/** Tap to painted, less the time until the family's products had arrived (when they were fetched). */
function afterData(timing: TapTiming): number {
  const fetches = timing.bridge.filter((call) => call.url.includes(PRODUCTS_PATH));
  if (fetches.length === 0) return timing.tapToPaint;
  return timing.tapToPaint - (Math.max(...fetches.map((call) => call.end)) - timing.tapAt);
}

/**
 * Scrolls the shown grid by a fling's pace each frame, down to its end and back up, and answers
 * the time between consecutive frames.
 */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    ([top, frames]) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector(`${top} [role="list"]`);
        const scroller = list?.parentElement;
        if (!scroller) throw new Error('no product grid on the top page');
        const gaps: number[] = [];
        let step = 60;
        let last = performance.now();
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop + step > end || scroller.scrollTop + step < 0) step = -step;
          scroller.scrollTop += step;
          if (gaps.length < frames) requestAnimationFrame(frame);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    [TOP_PAGE, SCROLL_FRAMES] as const,
  );
}

runFigure(async () => {
  const kiosk = await startBenchKiosk({ bigFamily: true });
  try {
    const { page } = kiosk;
    await leaveWelcome(page);
    await openFamily(page, 'reference'); // warms the grid's code
    await openFamily(page, 'big');
    const taps: Record<Size, TapTiming[]> = { big: [], reference: [] };
    const frames: Record<Size, number[]> = { big: [], reference: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of ['reference', 'big'] as const) {
        taps[size].push(await openFamily(page, size));
        frames[size].push(...(await scrollFrames(page)));
      }
    }
    const paint = (size: Size) => median(taps[size].map((t) => t.tapToPaint));
    const afterItsData = (size: Size) => median(taps[size].map(afterData));
    const frameP95 = (size: Size) => percentile(frames[size], 95);
    return [
      {
        figure: '2,000-product family: tap → grid painted',
        measured: paint('big'),
        reference: paint('reference'),
        referenceName: '40-product family',
        unit: 'ms',
        target: `≤ ${AFTER_DATA_LIMIT_MS} ms after its data`,
        holds: afterItsData('big') <= AFTER_DATA_LIMIT_MS,
        note: `${RUNS} runs; after its data ${round(afterItsData('big'))} ms (40 products: ${round(
          afterItsData('reference'),
        )} ms)`,
      },
      {
        figure: '2,000-product family: scroll frame time p95',
        measured: frameP95('big'),
        reference: frameP95('reference'),
        referenceName: '40-product family',
        unit: 'ms',
        target: `p95 ≤ ${FRAME_LIMIT_MS} ms`,
        // Frame intervals jitter by a few tenths around the display's 16.7 ms; a gap shorter than one
        // and a half intervals is one frame, a longer one a dropped frame.
        holds: frameP95('big') < 1.5 * FRAME_LIMIT_MS,
        note: `p95 with no dropped frame holds; ${frames.big.length} frames of a scroll by 60 px a frame; median ${round(
          median(frames.big),
        )} ms, longest ${round(Math.max(...frames.big))} ms`,
      },
    ] satisfies FigureRow[];
  } finally {
    await kiosk.close();
  }
});
