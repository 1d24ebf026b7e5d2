import type { CDPSession, Page } from 'playwright-core';

/** One frame of the page's compositor, from a DevTools performance trace. */
export interface CompositorFrame {
  /** The frame's begin time (its vsync), in ms of the trace clock, to the microsecond. */
  readonly beganAt: number;
  /** Chromium's verdict: `STATE_PRESENTED_ALL`, `STATE_PRESENTED_PARTIAL`, `STATE_DROPPED`, ... */
  readonly state: string;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly id2?: { readonly local?: string };
  readonly args?: { readonly frame_reporter?: { readonly state?: string } };
}

const START_MARK = 'bench-touch-scroll-start';
const END_MARK = 'bench-touch-scroll-end';
/** A touch screen's digitizer reports a moving finger this often. */
const TOUCH_REPORT_MS = 1000 / 120;
/** A finger that stops before it lifts throws nothing: the grid does not fling on. */
const HOLD_BEFORE_LIFT_MS = 150;

type Drag = { readonly x: number; readonly y: number; readonly distance: number };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Drags one finger from `(x, y)` by `distance` px (negative moves it up, scrolling the content
 * down) at `pxPerS`, through the page's own touch input, and holds it still before lifting.
 * Each move goes where the finger is by then on the clock, so a late event never slows the drag.
 */
async function drag(
  session: CDPSession,
  { x, y, distance }: Drag,
  pxPerS: number,
  mark: (name: string) => Promise<void>,
  marks: { readonly start: string; readonly end: string },
): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await mark(marks.start);
  const duration = (Math.abs(distance) / pxPerS) * 1000;
  // Sent without waiting for each to be handled, as a digitizer reports a finger whatever the
  // page is doing: waiting would tie the finger's pace to the page's main thread.
  const moves: Array<Promise<unknown>> = [];
  const began = performance.now();
  for (let due = TOUCH_REPORT_MS; ; due += TOUCH_REPORT_MS) {
    await wait(began + due - performance.now());
    const progress = Math.min(1, (performance.now() - began) / duration);
    moves.push(
      session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + distance * progress }],
      }),
    );
    if (progress >= 1) break;
  }
  await Promise.all(moves);
  // The finger stands still from here: frames are not wanted, and none are counted.
  await mark(marks.end);
  await wait(HOLD_BEFORE_LIFT_MS);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Runs `drags` (each a finger's start point and distance) one after the other under a DevTools
 * performance trace and answers the page's compositor frames that began while a finger moved
 * (the frames of every drag, one after the other: time them one drag at a time).
 *
 * Read off the trace, not off animation-frame timestamps: a page that is not cross-origin isolated
 * gets those coarsened to 0.1 ms, which puts a true 16.67 ms frame at 16.6, 16.7 or 16.8, and the
 * main thread's frames say nothing of the ones the compositor draws alone.
 */
export async function touchScrollFrames(
  page: Page,
  session: CDPSession,
  drags: readonly Drag[],
  pxPerS: number,
): Promise<CompositorFrame[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline.frame,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const windows: Array<{ start: string; end: string }> = [];
  const mark = async (name: string) => {
    await page.evaluate((markName) => void performance.mark(markName), name);
  };
  for (const [index, finger] of drags.entries()) {
    const marks = { start: `${START_MARK}-${index}`, end: `${END_MARK}-${index}` };
    windows.push(marks);
    await drag(session, finger, pxPerS, mark, marks);
  }
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);

  const markAt = (name: string) => events.find((event) => event.name === name);
  const renderer = markAt(windows[0]?.start ?? '')?.pid;
  if (renderer === undefined) throw new Error('the scroll marks are not in the trace');
  // A frame's reporter opens at its begin time and closes when it is presented or given up.
  const frames: CompositorFrame[] = events
    .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b' && event.pid === renderer)
    .map((event) => ({ beganAt: event.ts / 1000, state: event.args?.frame_reporter?.state ?? '' }))
    .sort((a, b) => a.beganAt - b.beganAt);
  return windows.flatMap(({ start, end }) => {
    const from = (markAt(start)?.ts ?? 0) / 1000;
    const to = (markAt(end)?.ts ?? 0) / 1000;
    return frames.filter((frame) => frame.beganAt >= from && frame.beganAt <= to);
  });
}

const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * The frame times of one drag: the gaps between consecutive vsyncs that put a new frame on the
 * screen, and how many vsyncs went by without one (a gap of two intervals is one dropped frame).
 *
 * One vsync can have several reporters: the compositor's own frame and a main-thread update that
 * forked off it, which comes later (`STATE_PRESENTED_PARTIAL` beside `STATE_PRESENTED_ALL`) or is
 * given up (`STATE_DROPPED`) while the compositor's frame at that vsync is shown. A vsync counts
 * once, as shown when any of its frames was; `forkedDropped` counts the given-up updates.
 */
export function frameTimes(
  frames: readonly CompositorFrame[],
  intervalMs: number,
): { gaps: number[]; dropped: number; forkedDropped: number } {
  const shown = [...new Set(frames.filter((frame) => PRESENTED.has(frame.state)).map((f) => f.beganAt))].sort(
    (a, b) => a - b,
  );
  const gaps = shown.slice(1).map((at, i) => at - (shown[i] ?? at));
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / intervalMs) - 1), 0);
  const shownAt = new Set(shown);
  const forkedDropped = frames.filter(
    (frame) => frame.state === 'STATE_DROPPED' && shownAt.has(frame.beganAt),
  ).length;
  return { gaps, dropped, forkedDropped };
}
