/**
 * A family of 2,000 products beside one of 40, on the tablet menu: tap on the family to its grid
 * painted with the pictures in the window, its products' fetch included, and the frame times of a
 * touch scroll through the grid. The sandbox's generated families differ only in size.
 */
import type { CDPSession, Page } from 'playwright-core';
import { TOP_PAGE } from '../../e2e/support/configured_kiosk';
import { startBenchKiosk } from '../support/bench_kiosk';
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { leaveWelcome } from '../support/kiosk_journey';
import { type TapTiming, timeTap } from '../support/page_timing';
import { frameTimes, touchScrollFrames } from '../support/touch_scroll';

const RUNS = 10;
const FRAME_MS = 1000 / 60;
const FRAME_LIMIT_MS = 16.7;
const GROWTH_LIMIT = 1.3;
const PRODUCTS_PATH = '/products/families/';
/** One fling: a finger moving this far, at this pace, down and then back up the grid. */
const FLING_PX = 2_400;
const FLING_PX_PER_S = 1_800;

const FAMILIES = {
  big: { name: 'Catálogo extendido', first: 'Producto de prueba B0001' },
  reference: { name: 'Catálogo corto', first: 'Producto de prueba C0001' },
} as const;
type Size = keyof typeof FAMILIES;

/** The product grid of the page on top (the category column beside it is a list too). */
const PRODUCT_GRID = `${TOP_PAGE} [role="list"][aria-label="Products"]`;

const openFamily = (page: Page, size: Size): Promise<TapTiming> =>
  timeTap(
    page,
    page.locator(TOP_PAGE).getByRole('button', { name: FAMILIES[size].name }).first(),
    PRODUCT_GRID,
    FAMILIES[size].first,
  );

const fetched = (timing: TapTiming) => timing.bridge.some((call) => call.url.includes(PRODUCTS_PATH));

/**
 * Drags a finger up the shown product grid and back down through the page's touch input, and
 * answers the compositor's frame times meanwhile (see `touchScrollFrames`).
 */
async function scrollFrames(
  page: Page,
  session: CDPSession,
): Promise<{ gaps: number[]; dropped: number; forkedDropped: number; moved: number[] }> {
  // The part of the grid's scroller inside the window: the list itself is far taller than that.
  const box = await page.evaluate((grid) => {
    const scroller = document.querySelector(grid)?.parentElement;
    if (!scroller) return undefined;
    const rect = scroller.getBoundingClientRect();
    const y = Math.max(rect.top, 0);
    return { x: rect.left + rect.width / 2, y, height: Math.min(rect.bottom, window.innerHeight) - y };
  }, PRODUCT_GRID);
  if (!box || box.height < 100) throw new Error('no product grid in the window on the top page');
  const offset = () =>
    page.evaluate((grid) => document.querySelector(grid)?.parentElement?.scrollTop ?? 0, PRODUCT_GRID);
  // The finger starts where the drag has room: low for a drag up, high for one down.
  const drags = [
    { x: box.x, y: box.y + box.height * 0.9, distance: -FLING_PX },
    { x: box.x, y: box.y + box.height * 0.1, distance: FLING_PX },
  ];
  const result = { gaps: [] as number[], dropped: 0, forkedDropped: 0, moved: [] as number[] };
  // Each drag's frames on their own: the pause between two drags is no frame time.
  for (const finger of drags) {
    const before = await offset();
    const times = frameTimes(await touchScrollFrames(page, session, [finger], FLING_PX_PER_S), FRAME_MS);
    result.gaps.push(...times.gaps);
    result.dropped += times.dropped;
    result.forkedDropped += times.forkedDropped;
    result.moved.push(Math.abs((await offset()) - before));
  }
  return result;
}

runFigure(async () => {
  const kiosk = await startBenchKiosk({ bigFamily: true });
  try {
    const { page } = kiosk;
    const session = await page.context().newCDPSession(page);
    await leaveWelcome(page);
    const taps: Record<Size, TapTiming[]> = { big: [], reference: [] };
    const frames: number[] = [];
    let drops = 0;
    let forkedDropped = 0;
    const offsets: number[] = [];
    // The first tap on each family counts: nothing is warmed up beforehand.
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of ['reference', 'big'] as const) {
        taps[size].push(await openFamily(page, size));
        if (size === 'big') {
          const scroll = await scrollFrames(page, session);
          frames.push(...scroll.gaps);
          drops += scroll.dropped;
          forkedDropped += scroll.forkedDropped;
          offsets.push(...scroll.moved);
        }
      }
    }
    await session.detach();
    const paint = (size: Size) => median(taps[size].map((t) => t.tapToPaint));
    const withFetch = (size: Size) => taps[size].filter(fetched).length;
    const fetchMs = (size: Size) =>
      median(
        taps[size].flatMap((t) =>
          t.bridge.filter((call) => call.url.includes(PRODUCTS_PATH)).map((call) => call.end - call.start),
        ),
      );
    const big = paint('big');
    const reference = paint('reference');
    const frameP95 = percentile(frames, 95);
    // A drag that did not move the grid measured an idle page: the figure does not hold on it.
    const scrolled = offsets.length > 0 && offsets.every((moved) => moved >= FLING_PX / 2);
    return [
      {
        figure: '2,000-product family: tap → grid painted',
        measured: big,
        statistic: 'median',
        samples: taps.big.length,
        reference,
        referenceName: '40-product family',
        unit: 'ms',
        target: `≤ ${GROWTH_LIMIT}×`,
        holds: big <= GROWTH_LIMIT * reference,
        note: `${RUNS} taps each, the first visit included; the products fetched in ${withFetch('big')} of the big family's taps and ${withFetch('reference')} of the short one's, median fetch ${round(fetchMs('big'))} ms vs ${round(fetchMs('reference'))} ms; p95 ${round(
          percentile(
            taps.big.map((t) => t.tapToPaint),
            95,
          ),
        )} ms vs ${round(
          percentile(
            taps.reference.map((t) => t.tapToPaint),
            95,
          ),
        )} ms`,
      },
      {
        figure: '2,000-product family: touch scroll frame p95',
        measured: frameP95,
        statistic: 'p95',
        samples: frames.length,
        reference: FRAME_MS,
        referenceName: 'one frame at 60 Hz',
        unit: 'ms',
        target: `p95 ≤ ${FRAME_LIMIT_MS} ms, no dropped frame`,
        holds: scrolled && frameP95 <= FRAME_LIMIT_MS && drops === 0,
        note: `p95 ${frameP95.toFixed(3)} ms; ${frames.length} frames of ${RUNS} touch drags of ${FLING_PX} px up and down at ${FLING_PX_PER_S} px/s (each moved the grid ${round(Math.min(...offsets))} px or more); ${drops} dropped (vsyncs without a new frame; ${forkedDropped} main-thread updates given up beside a frame shown); median ${median(frames).toFixed(3)} ms, longest ${round(Math.max(...frames))} ms`,
      },
    ] satisfies FigureRow[];
  } finally {
    await kiosk.close();
  }
});
