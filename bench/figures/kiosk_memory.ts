/**
 * The whole kiosk's memory after 200 orders made through its screens: the host (compiled ahead, in
 * a process of its own, as a release runs it) and every process of the Chromium the host starts
 * (its own command and flags, a DevTools port added), as PSS, so that pages shared between
 * processes count once. And what grows from the first order to the 200th: the page's JS heap, the
 * renderer's PSS and the page's DOM nodes, each read after a forced collection.
 */
import { bindOpenedKiosk } from '../../e2e/support/configured_kiosk';
import { startSandbox } from '../../sandbox/index';
import { TABLET } from '../support/bench_kiosk';
import { type FigureRow, round, runFigure, sleep } from '../support/figure_rows';
import { startHostChild } from '../support/host_child';
import { leaveWelcome } from '../support/kiosk_journey';
import { launchKioskBrowserAsHost } from '../support/launched_kiosk_browser';
import { usedHeapMb } from '../support/page_timing';
import { descendants, groupFootprintMb, privateMb, pssMb } from '../support/process_memory';
import { ordersMadeInPage, quickOrder, startOrdersInPage } from '../support/quick_order';

const ORDERS = 200;
const WHOLE_LIMIT_MB = 230;
const GROWTH_LIMIT = 1.1;

/** Orders a page makes by itself take about a second each; a stalled run ends well before this. */
const ORDERS_TIME_LIMIT_MS = ORDERS * 10_000;

runFigure(async () => {
  const sandbox = await startSandbox();
  const host = await startHostChild(sandbox.kioskConfig(), { forBrowser: true });
  const browser = await launchKioskBrowserAsHost(host.launchUrl, TABLET);
  try {
    const binding = await browser.attach();
    await bindOpenedKiosk(binding.page, sandbox);
    // The ordering code handed to the page is compiled by tsx, which names functions through a
    // helper the page lacks.
    await binding.page.evaluate('globalThis.__name = (target) => target;');
    await leaveWelcome(binding.page);
    await quickOrder(binding.page);
    await binding.detach();

    // Each reading comes from a client attached just for it, so both start from the same nothing
    // that DevTools made the page keep.
    const read = async () => {
      const { page, detach } = await browser.attach();
      try {
        const heap = await usedHeapMb(page);
        const session = await page.context().newCDPSession(page);
        const { nodes } = await session.send('Memory.getDOMCounters');
        await session.detach();
        // Freed pages go back to the system a moment after the collection.
        await sleep(1_000);
        const chromium = descendants(process.pid).filter((p) => p.kind !== 'node');
        // Every renderer counts: a spare one Chromium keeps ready is part of what the kiosk holds.
        const renderers = chromium.filter((p) => p.kind === 'renderer');
        if (renderers.length === 0) throw new Error('no Chromium renderer found under the benchmark');
        const renderer = renderers.reduce((sum, p) => sum + p.pssMb, 0);
        const hostMb = pssMb(host.pid);
        const browserMb = chromium.reduce((sum, p) => sum + p.pssMb, 0);
        const privateOnly = privateMb(host.pid) + chromium.reduce((sum, p) => sum + p.privateMb, 0);
        const alone = groupFootprintMb([host.pid, ...chromium.map((p) => p.pid)]);
        return {
          heap,
          nodes,
          renderer,
          hostMb,
          browserMb,
          whole: hostMb + browserMb,
          privateOnly,
          alone,
          processes: chromium.length,
        };
      } finally {
        await detach();
      }
    };

    const first = await read();
    const ordering = await browser.attach();
    await startOrdersInPage(ordering.page, ORDERS - 1);
    await ordering.detach();
    // The back office counts the orders as they arrive, with no client on the page meanwhile.
    const giveUp = performance.now() + ORDERS_TIME_LIMIT_MS;
    while (sandbox.control.orders().length < ORDERS && performance.now() < giveUp) await sleep(1_000);
    const progress = await browser.attach();
    const made = await ordersMadeInPage(progress.page);
    await progress.detach();
    if (made.error) throw new Error(`order ${made.done + 2} failed: ${made.error}`);
    // The last order's upload may be answered before its end screen has gone.
    const settled = performance.now() + 10_000;
    while (made.done < ORDERS - 1 && performance.now() < settled) {
      await sleep(500);
      const again = await browser.attach();
      Object.assign(made, await ordersMadeInPage(again.page));
      await again.detach();
    }
    const last = await read();
    const uploaded = sandbox.control.orders().length;
    if (uploaded !== ORDERS) throw new Error(`the back office has ${uploaded} orders, not ${ORDERS}`);

    const growth = (
      figure: string,
      unit: FigureRow['unit'],
      at: (reading: typeof first) => number,
    ): FigureRow => ({
      figure: `growth from order 1 to ${ORDERS}: ${figure}`,
      measured: at(last),
      statistic: 'one reading',
      reference: at(first),
      referenceName: 'after order 1',
      unit,
      target: `≤ ${GROWTH_LIMIT}×`,
      holds: at(last) <= GROWTH_LIMIT * at(first),
      note: `ratio ${round(at(last) / at(first), 2)}`,
    });
    return [
      {
        figure: `whole kiosk memory after ${ORDERS} orders (PSS)`,
        measured: last.whole,
        statistic: 'one reading',
        reference: first.whole,
        referenceName: 'after order 1',
        unit: 'MB',
        target: `≤ ${WHOLE_LIMIT_MB} MB`,
        holds: last.whole <= WHOLE_LIMIT_MB,
        // PSS splits a shared page among every process on the machine that maps it, so other
        // Chromiums running beside the benchmark lower it; the private pages alone do not move.
        note: `alone on its machine (every page any kiosk process maps, once) ${last.alone === undefined ? 'not readable' : `${round(last.alone)} MB (${round(first.alone ?? 0)} MB after order 1)`}; private pages alone ${round(last.privateOnly)} MB (${round(first.privateOnly)} MB after order 1); host ${round(last.hostMb)} MB, ${last.processes} Chromium processes ${round(last.browserMb)} MB (renderer ${round(last.renderer)} MB); after order 1: host ${round(first.hostMb)} MB, Chromium ${round(first.browserMb)} MB`,
      },
      growth('page JS heap', 'MB', (r) => r.heap),
      growth('renderer PSS', 'MB', (r) => r.renderer),
      growth('DOM nodes', 'count', (r) => r.nodes),
    ];
  } finally {
    await browser.close();
    await host.close();
    await sandbox.close();
  }
});
