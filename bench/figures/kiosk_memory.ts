/**
 * The whole kiosk's memory after 200 orders made through its screens: the host (compiled ahead, in
 * a process of its own, as a release runs it, with its database process) and every process of the
 * Chromium the host starts (its own command and flags, a DevTools port added), as PSS, so that
 * pages shared between processes count once. And what grows from the first order to the 200th:
 * the page's JS heap, the renderer's PSS and the page's DOM nodes, each read after a forced
 * collection.
 */
import { type FigureRow, round, runFigure, sleep } from '../support/figure_rows';
import { startLaunchedKiosk } from '../support/launched_kiosk';
import { binaryPagesMb, memoryByMapping } from '../support/memory_by_mapping';
import { descendants, pssAmongMb, pssMb } from '../support/process_memory';

const ORDERS = 200;
const WHOLE_LIMIT_MB = 230;
const GROWTH_LIMIT = 1.1;

runFigure(async () => {
  const kiosk = await startLaunchedKiosk();
  const { host, sandbox } = kiosk;
  try {
    // Each reading comes over a bare DevTools connection made just for it, which leaves nothing
    // in the page.
    const read = () =>
      kiosk.withCdp(async (cdp) => {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Performance.enable');
        const { metrics } = await cdp.send<{ metrics: Array<{ name: string; value: number }> }>(
          'Performance.getMetrics',
        );
        await cdp.send('Performance.disable');
        const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
        if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
        const heap = used / 1024 / 1024;
        const { nodes } = await cdp.send<{ nodes: number }>('Memory.getDOMCounters');
        // Freed pages go back to the system a moment after the collection.
        await sleep(1_000);
        const chromium = descendants(process.pid).filter((p) => p.kind !== 'node');
        // Every renderer counts: a spare one Chromium keeps ready is part of what the kiosk holds.
        const renderers = chromium.filter((p) => p.kind === 'renderer');
        if (renderers.length === 0) throw new Error('no Chromium renderer found under the benchmark');
        // PSS as on the kiosk's own machine: shared pages split among the kiosk's processes alone,
        // so other Chromiums on this machine, mapping the same binary, neither lower nor raise it.
        // The kernel's PSS, which they do move, is kept for the note (and used without root).
        // The host runs its SQLite statements in a Node process of its own: part of the host.
        const database = descendants(host.pid);
        const hostPids = [host.pid, ...database.map((p) => p.pid)];
        const pids = [...hostPids, ...chromium.map((p) => p.pid)];
        const among = pssAmongMb(pids);
        const pss = (p: { pid: number; pssMb: number }) => among?.get(p.pid) ?? p.pssMb;
        const renderer = renderers.reduce((sum, p) => sum + pss(p), 0);
        const hostMb = hostPids.reduce((sum, pid) => sum + (among?.get(pid) ?? pssMb(pid)), 0);
        const databaseMb = database.reduce((sum, p) => sum + pss(p), 0);
        const browserMb = chromium.reduce((sum, p) => sum + pss(p), 0);
        const kernelPss =
          hostPids.reduce((sum, pid) => sum + pssMb(pid), 0) + chromium.reduce((sum, p) => sum + p.pssMb, 0);
        const binariesMb = among ? binaryPagesMb(memoryByMapping(pids)) : undefined;
        return {
          heap,
          nodes,
          renderer,
          hostMb,
          databaseMb,
          browserMb,
          binariesMb,
          whole: hostMb + browserMb,
          kernelPss,
          alone: among !== undefined,
          processes: chromium.length,
        };
      });

    await kiosk.makeOrders(1);
    const first = await read();
    await kiosk.makeOrders(ORDERS - 1);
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
        note: `${last.alone ? 'PSS among the kiosk processes alone' : 'kernel PSS (no root: frame numbers hidden)'}; the kernel's PSS, lowered by other Chromiums on this machine, ${round(last.kernelPss)} MB (${round(first.kernelPss)} MB after order 1); host ${round(last.hostMb)} MB (its database process ${round(last.databaseMb)} MB), ${last.processes} Chromium processes ${round(last.browserMb)} MB (renderer ${round(last.renderer)} MB)${last.binariesMb === undefined ? '' : `; the Chromium and Node binaries' own pages (code, read-only data, relocated data) ${round(last.binariesMb)} MB of it`}; after order 1: host ${round(first.hostMb)} MB, Chromium ${round(first.browserMb)} MB`,
      },
      growth('page JS heap', 'MB', (r) => r.heap),
      growth('renderer PSS', 'MB', (r) => r.renderer),
      growth('DOM nodes', 'count', (r) => r.nodes),
    ];
  } finally {
    await kiosk.close();
  }
});
