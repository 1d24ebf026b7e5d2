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
import type { PageCdp } from './support/page_cdp';
import { startLaunchedKiosk } from './support/launched_kiosk';

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Kind {
  count: number;
  bytes: number;
}

const NAMED = new Set([
  'object',
  'closure',
  'native',
  'code',
  'string',
  'concatenated string',
  'sliced string',
]);

/**
 * React's fibers counted by the component they render (a host element by its tag): a screen or a
 * list whose fibers grow order after order shows by name, where the kinds above only say
 * "FiberNode". A fiber is told by its own fields (`elementType`, `memoizedProps`), since a
 * minified build renames the class; build with `npx vite build --minify false` to read names.
 */
function fibersByComponent(heap: Snapshot): Map<string, Kind> {
  const nodeFields = heap.snapshot.meta.node_fields;
  const edgeFields = heap.snapshot.meta.edge_fields;
  const edgeTypes = heap.snapshot.meta.edge_types[0];
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) =>
    nodeFields.indexOf(field),
  );
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const nodeTypes = heap.snapshot.meta.node_types[0];
  const at = (node: number, field: number | undefined) => heap.nodes[node + (field ?? 0)] ?? 0;
  const fibers = new Map<string, Kind>();
  let edge = 0;
  for (let node = 0; node < heap.nodes.length; node += nodeFields.length) {
    const edges = at(node, edgeCountAt);
    const named = new Map<string, number>();
    for (let i = 0; i < edges; i += 1, edge += edgeFields.length) {
      if (edgeTypes[heap.edges[edge + (edgeTypeAt ?? 0)] ?? 0] !== 'property') continue;
      const name = heap.strings[heap.edges[edge + (edgeNameAt ?? 0)] ?? 0] ?? '';
      if (name === 'elementType' || name === 'memoizedProps' || name === 'type')
        named.set(name, heap.edges[edge + (edgeToAt ?? 0)] ?? 0);
    }
    if (!named.has('elementType') || !named.has('memoizedProps')) continue;
    const type = named.get('type');
    const component =
      type === undefined
        ? '(none)'
        : `${heap.strings[at(type, nameAt)] ?? '?'} [${nodeTypes[at(type, typeAt)] ?? '?'}]`;
    const kind = fibers.get(component) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += at(node, sizeAt);
    fibers.set(component, kind);
  }
  return fibers;
}

async function heapSnapshot(cdp: PageCdp): Promise<Snapshot> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (params) => chunks.push((params as { chunk: string }).chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.send('HeapProfiler.disable');
  return JSON.parse(chunks.join('')) as Snapshot;
}

function heapKinds(heap: Snapshot): Map<string, Kind> {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const kinds = new Map<string, Kind>();
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const type = types[heap.nodes[at + (typeAt ?? 0)] ?? 0] ?? '?';
    // Strings by what they say (digits folded), so that a line kept once an order shows as itself.
    const raw = heap.strings[heap.nodes[at + (nameAt ?? 0)] ?? 0] ?? '?';
    const name = NAMED.has(type) ? raw.replace(/\d/g, '9') : `(${type})`;
    const key = `${name.slice(0, 60)} [${type}]`;
    const kind = kinds.get(key) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += heap.nodes[at + (sizeAt ?? 0)] ?? 0;
    kinds.set(key, kind);
  }
  return kinds;
}

/** Self sizes summed by the snapshot's node type: "code" is compiled code, bytecode and feedback. */
function bytesByType(heap: Snapshot): Map<string, number> {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = ['type', 'self_size'].map((field) => fields.indexOf(field));
  const totals = new Map<string, number>();
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const type = types[heap.nodes[at + (typeAt ?? 0)] ?? 0] ?? '?';
    totals.set(type, (totals.get(type) ?? 0) + (heap.nodes[at + (sizeAt ?? 0)] ?? 0));
  }
  return totals;
}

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
