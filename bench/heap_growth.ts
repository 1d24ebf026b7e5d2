/**
 * `npx tsx bench/heap_growth.ts [orders...]`: what the page keeps per order, in the kiosk as the
 * memory figure runs it (the host's own Chromium, no client on the page while it orders). Makes
 * orders through the screens up to each checkpoint (default 50 and 250), and at each reads the JS
 * heap after a forced collection as the figure does and the make-up of a heap snapshot by kind
 * ("code" is V8's compiled code, bytecode and feedback); then prints the kinds of object, and
 * React's fibers by component, that grew the most between the last two checkpoints. What to look
 * at when the kiosk memory figure misses: `1 10 50 100 200` tells a warm-up that levels off from
 * what is kept per order.
 */
import { startLaunchedKiosk } from './support/launched_kiosk';
import type { PageCdp } from './support/page_cdp';
import {
  bytesByType,
  fibersByComponent,
  heapKinds,
  heapSnapshot,
  holderChains,
  type Kind,
  type Snapshot,
} from './support/heap_snapshot';

/** The page's JS heap after a forced collection, as the kiosk memory figure reads it. */
async function usedHeapMb(cdp: PageCdp): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send<{ metrics: Array<{ name: string; value: number }> }>(
    'Performance.getMetrics',
  );
  await cdp.send('Performance.disable');
  return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/**
 * The "code" kind split by what V8 keeps: machine code of the compiling tiers (InstructionStream,
 * with its deoptimization data in TrustedByteArray and ProtectedFixedArray), BytecodeArray,
 * FeedbackVector, and the functions' shared info (named by each function).
 */
function codeMakeUp(heap: Snapshot): Map<string, number> {
  const parts = new Map<string, number>();
  for (const [key, kind] of heapKinds(heap)) {
    if (!key.endsWith(' [code]')) continue;
    const part = key.startsWith('system / ') ? key.slice('system / '.length, -' [code]'.length) : 'functions';
    parts.set(part, (parts.get(part) ?? 0) + kind.bytes);
  }
  return new Map([...parts].sort((a, b) => b[1] - a[1]).slice(0, 8));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

// Two or more checkpoints, in orders made: the heap and its make-up at each, then what grew between
// the last two. A series (1 10 50 100 200) tells a one-off warm-up that levels off from
// something kept per order, which grows by the same amount between any two checkpoints.
const checkpoints = (process.argv.length > 2 ? process.argv.slice(2) : ['50', '250']).map(Number);
if (checkpoints.length < 2 || checkpoints.some((n, i) => !(n > (checkpoints[i - 1] ?? 0))))
  throw new Error('give two or more rising order counts, e.g. 1 10 50 100 200');
const kiosk = await startLaunchedKiosk();
try {
  // A bare DevTools connection for each reading: a client attached throughout makes the page keep
  // a network log of every request, which would top the list and is not the kiosk's.
  const heaps: Snapshot[] = [];
  let made = 0;
  for (const orders of checkpoints) {
    await kiosk.makeOrders(orders - made);
    made = orders;
    // The figure's own reading first, before a snapshot has touched the heap.
    const used = await kiosk.withCdp(usedHeapMb);
    const heap = await kiosk.withCdp(heapSnapshot);
    const types = [...bytesByType(heap)].sort((a, b) => b[1] - a[1]);
    console.log(
      `after ${String(orders).padStart(4)} orders: JS heap ${used.toFixed(2)} MB; ${types.map(([type, bytes]) => `${type} ${kb(bytes)}`).join(', ')}`,
    );
    console.log(`  code: ${[...codeMakeUp(heap)].map(([part, bytes]) => `${part} ${kb(bytes)}`).join(', ')}`);
    // The last two are compared: what still grows once the first orders' warm-up is behind.
    heaps.push(heap);
    if (heaps.length > 2) heaps.shift();
  }
  const [earlyHeap, lateHeap] = heaps as [Snapshot, Snapshot];
  const early = checkpoints.at(-2) ?? 0;
  const late = made;
  const before = heapKinds(earlyHeap);
  const fibersBefore = fibersByComponent(earlyHeap);
  const after = heapKinds(lateHeap);
  const fibersAfter = fibersByComponent(lateHeap);
  const orders = late - early;
  const total = (kinds: Map<string, Kind>) => [...kinds.values()].reduce((sum, kind) => sum + kind.bytes, 0);
  console.log(
    `heap ${kb(total(before))} after ${early} orders, ${kb(total(after))} after ${late}: ${((total(after) - total(before)) / orders).toFixed(0)} bytes an order`,
  );
  const grown = [...after]
    .map(([key, kind]) => {
      const was = before.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: kind.count - was.count, bytes: kind.bytes - was.bytes };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 30);
  for (const { key, count, bytes } of grown)
    console.log(
      `${(bytes / orders).toFixed(0).padStart(8)} B/order ${(count / orders).toFixed(2).padStart(8)} /order  ${key}`,
    );
  // Who holds the new ones, for the kinds of the app's own objects that grew the most in number:
  // compiled code grows with the engine's warm-up, and is left to the kinds above.
  const heldKinds = grown
    .filter(({ key, count }) => count > 0 && /\[(object|closure|string|array)\]$/.test(key))
    .sort((a, b) => b.count - a.count)
    .slice(0, 5);
  for (const { key } of heldKinds) {
    const chainsBefore = holderChains(earlyHeap, key);
    const chainsGrown = [...holderChains(lateHeap, key)]
      .map(([chain, count]) => ({ chain, count: count - (chainsBefore.get(chain) ?? 0) }))
      .filter(({ count }) => count > 0)
      .sort((a, b) => b.count - a.count)
      .slice(0, 3);
    console.log(`held, ${key}:`);
    for (const { chain, count } of chainsGrown)
      console.log(`${(count / orders).toFixed(2).padStart(8)} /order  ${chain}`);
  }
  const fibersGrown = [...fibersAfter]
    .map(([component, kind]) => ({
      component,
      count: kind.count - (fibersBefore.get(component)?.count ?? 0),
    }))
    .filter(({ count }) => count > 0)
    .sort((a, b) => b.count - a.count)
    .slice(0, 20);
  console.log('React fibers that grew, by component:');
  for (const { component, count } of fibersGrown)
    console.log(`${(count / orders).toFixed(2).padStart(8)} /order  ${component}`);
} finally {
  await kiosk.close();
}
