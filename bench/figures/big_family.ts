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

const openFamily = (page: Page, size: Size): Promise<TapTiming> =>
  timeTap(
    page,
    page.locator(TOP_PAGE).getByRole('button', { name: FAMILIES[size].name }).first(),
    `${TOP_PAGE} [role="list"]`,
    FAMILIES[size].first,
  );

const fetched = (timing: TapTiming) => timing.bridge.some((call) => call.url.includes(PRODUCTS_PATH));

/**
 * Drags a finger up the shown grid and back down (Chromium's own touch scroll gesture, so the
 * compositor scrolls as it does under a finger), and answers the time between consecutive frames
 * meanwhile, read from the frames' own timestamps.
 */
async function touchScrollFrames(page: Page, session: CDPSession): Promise<number[]> {
  // The part of the grid's scroller inside the window: the list itself is far taller than that.
  const box = await page.evaluate((top) => {
    const scroller = document.querySelector(`${top} [role="list"]`)?.parentElement;
    if (!scroller) return undefined;
    const rect = scroller.getBoundingClientRect();
    const y = Math.max(rect.top, 0);
    return { x: rect.left, y, width: rect.width, height: Math.min(rect.bottom, window.innerHeight) - y };
  }, TOP_PAGE);
  if (!box || box.height < 100) throw new Error('no product grid in the window on the top page');
  await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: { at: number[]; on: boolean } };
    w.__benchFrames = { at: [], on: true };
    const frame = (now: number) => {
      w.__benchFrames.at.push(now);
      if (w.__benchFrames.on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const x = box.x + box.width / 2;
  for (const yDistance of [-FLING_PX, FLING_PX])
    await session.send('Input.synthesizeScrollGesture', {
      x,
      // The finger starts where the drag has room: low for a drag up, high for one down.
      y: yDistance < 0 ? box.y + box.height * 0.9 : box.y + box.height * 0.1,
      yDistance,
      speed: FLING_PX_PER_S,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  const at = await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: { at: number[]; on: boolean } };
    w.__benchFrames.on = false;
    return w.__benchFrames.at;
  });
  return at.slice(1).map((time, i) => time - (at[i] ?? time));
}

/** A frame later than one and a half intervals means the display showed the previous one twice. */
const dropped = (gaps: readonly number[]) => gaps.filter((gap) => gap > 1.5 * FRAME_MS).length;

runFigure(async () => {
  const kiosk = await startBenchKiosk({ bigFamily: true });
  try {
    const { page } = kiosk;
    const session = await page.context().newCDPSession(page);
    await leaveWelcome(page);
    const taps: Record<Size, TapTiming[]> = { big: [], reference: [] };
    const frames: number[] = [];
    // The first tap on each family counts: nothing is warmed up beforehand.
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of ['reference', 'big'] as const) {
        taps[size].push(await openFamily(page, size));
        if (size === 'big') frames.push(...(await touchScrollFrames(page, session)));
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
    const drops = dropped(frames);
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
        // Read at the label's precision, a tenth of a millisecond: a 60 Hz display's frames are
        // 16.67 ms apart, and the frame clock's own jitter moves them by a few hundredths.
        holds: round(frameP95) <= FRAME_LIMIT_MS && drops === 0,
        note: `p95 ${frameP95.toFixed(2)} ms; ${frames.length} frames of ${RUNS} touch scrolls of ${FLING_PX} px down and up at ${FLING_PX_PER_S} px/s; ${drops} dropped; median ${round(
          median(frames),
        )} ms, longest ${round(Math.max(...frames))} ms`,
      },
    ] satisfies FigureRow[];
  } finally {
    await kiosk.close();
  }
});
