/**
 * `npx tsx bench/trace_taps.ts [orders] [cpu-rate]`: a Chromium performance trace of the journey's
 * taps (after one warm-up order), summed per step over the time from the tap to its screen painted:
 * where the main thread spent it (script, style, layout, paint...), the layouts forced by script and
 * which function forced them. What to look at when a tap's INP misses although no app function
 * stands out in a CPU profile.
 */
import type { CDPSession } from 'playwright-core';
import { startBenchKiosk } from './support/bench_kiosk';
import { JOURNEY_STEPS, type JourneyStep, leaveWelcome, orderOnce } from './support/kiosk_journey';
import { throttleCpu, type TapTiming } from './support/page_timing';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { functionName?: string; url?: string; lineNumber?: number; type?: string };
    beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
].join(',');

/** Work that script asked for in the middle of its task, instead of the frame doing it once. */
const FORCED = new Set(['Layout', 'UpdateLayoutTree']);
const SCRIPT_PARENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'v8.callFunction',
]);

async function traced(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  await session.send('Tracing.end');
  await complete;
  return events;
}

const orders = Number(process.argv[2] ?? 3);
const rate = Number(process.argv[3] ?? 1);
const kiosk = await startBenchKiosk();
try {
  const { page } = kiosk;
  await leaveWelcome(page);
  await orderOnce(page);
  if (rate !== 1) await throttleCpu(page, rate);
  const session = await page.context().newCDPSession(page);
  const taps: Array<Map<JourneyStep, TapTiming>> = [];
  let markAt = 0;
  const events = await traced(session, async () => {
    markAt = await page.evaluate(() => performance.mark('bench-clock').startTime);
    for (let order = 0; order < orders; order += 1) taps.push(await orderOnce(page));
  });
  const mark = events.find((event) => event.name === 'bench-clock');
  if (!mark) throw new Error('the clock mark is not in the trace');
  const mainThread = events.find(
    (event) =>
      event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === mark.pid,
  );
  const main = events
    .filter(
      (event) => event.ph === 'X' && event.pid === mark.pid && event.tid === (mainThread?.tid ?? mark.tid),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Trace times are microseconds on another origin than the page's performance.now().
  const toTrace = (pageMs: number) => mark.ts + (pageMs - markAt) * 1000;

  for (const step of JOURNEY_STEPS) {
    const self = new Map<string, number>();
    const forcedBy = new Map<string, number>();
    let windowUs = 0;
    for (const order of taps) {
      const timing = order.get(step);
      if (!timing) continue;
      const from = toTrace(timing.tapAt);
      const to = toTrace(timing.tapAt + Math.max(timing.inp, timing.tapToPaint));
      windowUs += to - from;
      const stack: TraceEvent[] = [];
      for (const event of main) {
        const end = event.ts + (event.dur ?? 0);
        if (end < from || event.ts > to) continue;
        while (stack.length > 0 && (stack.at(-1)?.ts ?? 0) + (stack.at(-1)?.dur ?? 0) <= event.ts)
          stack.pop();
        const parent = stack.at(-1);
        if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (event.dur ?? 0));
        self.set(event.name, (self.get(event.name) ?? 0) + (event.dur ?? 0));
        if (FORCED.has(event.name) && stack.some((outer) => SCRIPT_PARENTS.has(outer.name))) {
          const caller =
            event.args?.beginData?.stackTrace?.[0] ??
            [...stack].reverse().find((outer) => outer.args?.data?.functionName)?.args?.data;
          const where = caller
            ? `${caller.functionName || '(anonymous)'} ${(caller.url ?? '').split('/').pop()}:${caller.lineNumber ?? ''}`
            : '(unknown)';
          const key = `${event.name} from ${where}`;
          forcedBy.set(key, (forcedBy.get(key) ?? 0) + (event.dur ?? 0));
        }
        stack.push(event);
      }
    }
    const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
    console.log(`\n${step}: ${ms(windowUs)} ms of tap→paint over ${taps.length} taps`);
    for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12))
      if (us > 200) console.log(`  ${ms(us)} ms  ${name}`);
    for (const [key, us] of [...forcedBy].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  forced ${ms(us)} ms  ${key}`);
  }
} finally {
  await kiosk.close();
}
