/**
 * The whole kiosk's memory after 200 orders made through its screens: the host (compiled ahead, in
 * a process of its own, as a release runs it) and every Chromium process, as PSS, so that pages
 * shared between processes count once. And what grows from the first order to the 200th: the
 * page's JS heap, the renderer's PSS and the page's DOM nodes, each read after a forced collection.
 */
import { bindToAccount, expectTopPage } from '../../e2e/support/configured_kiosk';
import { launchKioskBrowser } from '../../e2e/support/browser';
import { startSandbox } from '../../sandbox/index';
import { TABLET } from '../support/bench_kiosk';
import { type FigureRow, round, runFigure, sleep } from '../support/figure_rows';
import { startHostChild } from '../support/host_child';
import { leaveWelcome } from '../support/kiosk_journey';
import { instrument, usedHeapMb } from '../support/page_timing';
import { descendants, privateMb, pssMb } from '../support/process_memory';
import { quickOrder } from '../support/quick_order';

const ORDERS = 200;
const WHOLE_LIMIT_MB = 230;
const GROWTH_LIMIT = 1.1;

runFigure(async () => {
  const sandbox = await startSandbox();
  const host = await startHostChild(sandbox.kioskConfig(), { forBrowser: true });
  const browser = await launchKioskBrowser();
  try {
    const page = await browser.newPage(TABLET);
    await bindToAccount(page, host.launchUrl, sandbox);
    await instrument(page);
    await page.reload();
    await expectTopPage(page, 'Welcome');
    const session = await page.context().newCDPSession(page);

    const read = async () => {
      const heap = await usedHeapMb(page);
      const { nodes } = await session.send('Memory.getDOMCounters');
      // Freed pages go back to the system a moment after the collection.
      await sleep(1_000);
      const chromium = descendants(process.pid).filter((p) => p.kind !== 'node');
      // Every renderer counts: Chromium's own page for its interface and a spare one are part of
      // what the kiosk's browser holds.
      const renderers = chromium.filter((p) => p.kind === 'renderer');
      if (renderers.length === 0) throw new Error('no Chromium renderer found under the benchmark');
      const renderer = renderers.reduce((sum, p) => sum + p.pssMb, 0);
      const hostMb = pssMb(host.pid);
      const browserMb = chromium.reduce((sum, p) => sum + p.pssMb, 0);
      const privateOnly = privateMb(host.pid) + chromium.reduce((sum, p) => sum + p.privateMb, 0);
      return {
        heap,
        nodes,
        renderer,
        hostMb,
        browserMb,
        whole: hostMb + browserMb,
        privateOnly,
        processes: chromium.length,
      };
    };

    await leaveWelcome(page);
    await quickOrder(page);
    const first = await read();
    for (let order = 1; order < ORDERS; order += 1) await quickOrder(page);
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
        note: `private pages alone ${round(last.privateOnly)} MB (${round(first.privateOnly)} MB after order 1); host ${round(last.hostMb)} MB, ${last.processes} Chromium processes ${round(last.browserMb)} MB (renderer ${round(last.renderer)} MB); after order 1: host ${round(first.hostMb)} MB, Chromium ${round(first.browserMb)} MB`,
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
