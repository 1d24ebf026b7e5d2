import type { Locator, Page } from 'playwright-core';

/** One bridge call as the page saw it: its method, the outside URL it names (if any), its times. */
export interface BridgeTiming {
  readonly method: string;
  readonly url: string;
  readonly start: number;
  readonly end: number;
}

/**
 * What one tap cost: pointer down to the next screen painted with its pictures, and Chromium's own
 * event duration.
 */
export interface TapTiming {
  /** Page time of the pointer-down, the clock of `bridge`. */
  readonly tapAt: number;
  readonly tapToPaint: number;
  /**
   * The longest event duration of the tap's interaction (what INP is made of). Chromium reports
   * only durations of 16 ms and more, so a quicker tap counts as 16.
   */
  readonly inp: number;
  /** Bridge calls that started between the tap and the paint. */
  readonly bridge: readonly BridgeTiming[];
}

interface BenchWindow {
  __bench: {
    tap: number;
    events: Array<{ id: number; start: number; duration: number }>;
    bridge: BridgeTiming[];
    frames: number[];
  };
}

/**
 * Runs in the page before the app: keeps the last pointer-down time, every event-timing entry of
 * an interaction, and the times of each bridge call (the app's only way to its host).
 */
function instrumentPage(): void {
  const bench: BenchWindow['__bench'] = { tap: 0, events: [], bridge: [], frames: [] };
  // A tap reads only its own records, so the page keeps the latest few: the kiosk memory figure
  // makes hundreds of orders, and records kept for all of them would be the leak it looks for.
  const KEPT = 200;
  const keep = <T>(records: T[], record: T) => {
    records.push(record);
    if (records.length > KEPT) records.splice(0, records.length - KEPT);
  };
  // A match is a slice of the whole request body, and would keep the body alive with it.
  const own = (text: string) => [...text].join('');
  (window as unknown as BenchWindow).__bench = bench;
  window.addEventListener('pointerdown', (event) => (bench.tap = event.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    // interactionId is newer than the DOM types of this TypeScript.
    for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
      if (entry.interactionId)
        keep(bench.events, { id: entry.interactionId, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const start = performance.now();
    const body = typeof init?.body === 'string' ? init.body : '';
    const method = own(/"method":"([^"]+)"/.exec(body)?.[1] ?? '');
    const url = own(/"url":"([^"]+)"/.exec(body)?.[1] ?? '');
    const response = await originalFetch(input, init);
    void response
      .clone()
      .text()
      .then(() => keep(bench.bridge, { method, url, start, end: performance.now() }));
    return response;
  };
}

export async function instrument(page: Page): Promise<void> {
  // tsx keeps function names with a `__name` helper that the page does not have; functions handed
  // to the page are serialised with those calls in them.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await page.addInitScript(instrumentPage);
}

/**
 * Arms a watcher for `selector` (with `text`, when given) to be visible with every picture in the
 * window loaded, taps `target`, and answers once the frame that shows it has been painted.
 *
 * The watcher looks once per frame, in an animation-frame callback, where the frame's own style
 * and layout are due anyway: looking on every DOM mutation would force layouts in the middle of
 * the app's own event handlers and bill them to the tap. For the same reason the tap is sent as
 * plain input at the target's centre, after Playwright's checks have run ahead of it; its own click
 * leaves a hit-target listener in the page that reads layout inside the pointer events.
 */
export async function timeTap(
  page: Page,
  target: Locator,
  selector: string,
  text?: string,
): Promise<TapTiming> {
  await target.waitFor({ state: 'visible' });
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector}: the target to tap has no box`);
  await page.evaluate(
    ([watched, wanted]) => {
      const shown = () =>
        [...document.querySelectorAll<HTMLElement>(watched)].some(
          (element) =>
            element.getClientRects().length > 0 &&
            (wanted === null || (element.textContent ?? '').includes(wanted)),
        );
      // The screen a customer waits for has its pictures: every picture on the screen that lies in
      // the window (a lazy one further down has not been asked for yet), in a page that is not
      // hidden, has arrived. A broken one counts once the fallback that replaces it has.
      const inWindow = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth
        );
      };
      const picturesIn = () =>
        [...document.images].every(
          (image) =>
            image.closest('[data-page][hidden]') !== null ||
            !inWindow(image) ||
            (image.complete && image.naturalWidth > 0),
        );
      const w = window as unknown as { __benchPainted?: Promise<number> };
      const giveUpAt = performance.now() + 15_000;
      w.__benchPainted = new Promise<number>((resolve, reject) => {
        // Found in this frame's callbacks: the frame paints it, and a message posted now is
        // handled right after that paint.
        const poll = () => {
          if (!shown() || !picturesIn()) {
            if (performance.now() > giveUpAt)
              reject(new Error(`${watched} ${shown() ? 'shown without its pictures' : 'never shown'}`));
            else requestAnimationFrame(poll);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(undefined);
        };
        requestAnimationFrame(poll);
      });
    },
    [selector, text ?? null] as const,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const painted = await page.evaluate(
    () => (window as unknown as { __benchPainted: Promise<number> }).__benchPainted,
  );
  // A mouse left resting where it tapped opens a product card's hover tooltip half a second later,
  // which a finger never does and which covers the next control; it goes to the top-left corner,
  // over no card.
  await page.mouse.move(0, 0);
  // Event timing entries are queued after the frame they end in; give them two frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.evaluate((paintedAt) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const ofTap = bench.events.filter((entry) => entry.start >= bench.tap - 1);
    const inp = Math.max(16, ...ofTap.map((entry) => entry.duration));
    return {
      tapAt: bench.tap,
      tapToPaint: paintedAt - bench.tap,
      inp,
      bridge: bench.bridge.filter((call) => call.start >= bench.tap && call.start <= paintedAt),
    };
  }, painted);
}

/** Slows the page's CPU by `rate` through the DevTools protocol (1 puts it back). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's used JS heap in MB after a forced collection, through the DevTools protocol. */
export async function usedHeapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
  return used / 1024 / 1024;
}

/** A frame painted after the current one, to wait out a screen's first render. */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

export async function bridgeCalls(page: Page): Promise<BridgeTiming[]> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.bridge);
}
