import { bindOpenedKiosk } from '../../e2e/support/configured_kiosk';
import { type RunningSandbox, startSandbox } from '../../sandbox/index';
import { TABLET } from './bench_kiosk';
import { sleep } from './figure_rows';
import { type HostChild, startHostChild } from './host_child';
import { startOrder } from './kiosk_journey';
import { launchKioskBrowserAsHost, type LaunchedKioskBrowser } from './launched_kiosk_browser';
import { evaluateInPage, type PageCdp } from './page_cdp';
import { installOrdering, ORDERS_MADE_EXPRESSION, startOrdersExpression } from './quick_order';

/** Orders a page makes by itself take about a second each; one that takes this long has stalled. */
const ORDER_TIME_LIMIT_MS = 15_000;

/** The kiosk as a release runs it, bound to the demo account, on the menu, with no client attached. */
export interface LaunchedKiosk {
  readonly sandbox: RunningSandbox;
  readonly host: HostChild;
  readonly browser: LaunchedKioskBrowser;
  /**
   * Has the page make `count` orders by itself, with no DevTools client on it meanwhile, and
   * answers once the back office has them all and the page is back on the menu; throws with the
   * page's own error when an order fails.
   */
  makeOrders(count: number): Promise<void>;
  /** Runs `read` over a bare DevTools connection made just for it, and closes it after. */
  withCdp<T>(read: (cdp: PageCdp) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The sandbox, the host compiled ahead in a process of its own, and the Chromium it would start. */
export async function startLaunchedKiosk(): Promise<LaunchedKiosk> {
  const sandbox = await startSandbox();
  const host = await startHostChild(sandbox.kioskConfig(), { forBrowser: true });
  const browser = await launchKioskBrowserAsHost(host.launchUrl, TABLET).catch(async (error: unknown) => {
    await host.close();
    await sandbox.close();
    throw error;
  });
  const withCdp = async <T>(read: (cdp: PageCdp) => Promise<T>): Promise<T> => {
    const cdp = await browser.cdp();
    try {
      return await read(cdp);
    } finally {
      await cdp.close();
    }
  };
  const ordersMade = () =>
    withCdp((cdp) => evaluateInPage<{ done: number; error?: string }>(cdp, ORDERS_MADE_EXPRESSION));
  const close = async () => {
    await browser.close();
    await host.close();
    await sandbox.close();
  };
  try {
    const { page, detach } = await browser.attach();
    try {
      await bindOpenedKiosk(page, sandbox);
      // The ordering code handed to the page is compiled by tsx, which names functions through a
      // helper the page lacks.
      await page.evaluate('globalThis.__name = (target) => target;');
      await installOrdering(page);
      await startOrder(page);
    } finally {
      await detach();
    }
  } catch (error) {
    await close();
    throw error;
  }
  return {
    sandbox,
    host,
    browser,
    withCdp,
    close,
    makeOrders: async (count) => {
      const target = sandbox.control.orders().length + count;
      await withCdp((cdp) => evaluateInPage(cdp, startOrdersExpression(count)));
      // The back office counts the orders as they arrive, and the page is asked only once they
      // are all there or when none came for a while.
      let uploaded = sandbox.control.orders().length;
      let lastArrival = performance.now();
      for (;;) {
        await sleep(500);
        const now = sandbox.control.orders().length;
        if (now !== uploaded) [uploaded, lastArrival] = [now, performance.now()];
        const stalled = performance.now() - lastArrival > ORDER_TIME_LIMIT_MS;
        if (uploaded < target && !stalled) continue;
        // The last order is uploaded while its end screen shows; the page gets back to the menu.
        if (!stalled) await sleep(2_000);
        const made = await ordersMade();
        if (made.error) throw new Error(`order ${made.done + 1} of ${count} failed: ${made.error}`);
        if (made.done >= count) return;
        if (stalled)
          throw new Error(`${made.done} of ${count} orders made, none for ${ORDER_TIME_LIMIT_MS} ms`);
        lastArrival = performance.now(); // the last one is on its end screen still
      }
    },
  };
}
