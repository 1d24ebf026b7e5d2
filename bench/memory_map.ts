/**
 * `npx tsx bench/memory_map.ts [orders]`: where the kiosk's memory is, process by process and
 * mapping by mapping, in the kiosk as the memory figure runs it (the host's own Chromium, PSS among
 * the kiosk's processes alone). Makes `orders` orders (20 unless given) through the screens first.
 * What to look at when the whole-kiosk figure misses; needs root, as that figure does.
 */
import { startLaunchedKiosk } from './support/launched_kiosk';
import { memoryByMapping } from './support/memory_by_mapping';
import { descendants } from './support/process_memory';
import { sleep } from './support/figure_rows';

const orders = Number(process.argv[2] ?? 20);
const SHOWN_PER_PROCESS = 12;

const kiosk = await startLaunchedKiosk();
try {
  if (orders > 0) await kiosk.makeOrders(orders);
  await kiosk.withCdp((cdp) => cdp.send('HeapProfiler.collectGarbage'));
  await sleep(1_000);
  const chromium = descendants(process.pid).filter((p) => p.kind !== 'node');
  const hostChildren = descendants(kiosk.host.pid).map((p) => ({
    pid: p.pid,
    kind: 'host database process',
  }));
  const processes = [{ pid: kiosk.host.pid, kind: 'host' }, ...hostChildren, ...chromium];
  const byPid = memoryByMapping(processes.map((p) => p.pid));
  const total = (kinds: Map<string, number> | undefined) =>
    [...(kinds ?? new Map<string, number>()).values()].reduce((sum, mb) => sum + mb, 0);
  const all = new Map<string, number>();
  let whole = 0;
  for (const { pid, kind } of processes) {
    const kinds = byPid.get(pid) ?? new Map<string, number>();
    whole += total(kinds);
    console.log(`\n${kind} (pid ${pid}): ${total(kinds).toFixed(1)} MB`);
    const sorted = [...kinds].sort((a, b) => b[1] - a[1]);
    for (const [name, mb] of sorted.slice(0, SHOWN_PER_PROCESS))
      console.log(`  ${mb.toFixed(1).padStart(7)}  ${name}`);
    for (const [name, mb] of kinds) all.set(name, (all.get(name) ?? 0) + mb);
  }
  console.log(`\nwhole kiosk: ${whole.toFixed(1)} MB`);
  for (const [name, mb] of [...all].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`  ${mb.toFixed(1).padStart(7)}  ${name}`);
} finally {
  await kiosk.close();
}
