/**
 * Reading a V8 heap snapshot taken over a bare DevTools connection: its objects counted by kind, by
 * node type, React's fibers by component and a kind's holders, for `bench/heap_growth.ts`.
 */
import type { PageCdp } from './page_cdp';

export interface Snapshot {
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

export interface Kind {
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
 * Names the kind of the node at an offset in `heap.nodes`: its name and type, a string by what it
 * says (digits folded, so that a line kept once an order shows as itself), a hidden or array node by
 * its type alone.
 */
function kindNamer(heap: Snapshot): (at: number) => string {
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt] = ['type', 'name'].map((field) => fields.indexOf(field));
  return (at) => {
    const type = types[heap.nodes[at + (typeAt ?? 0)] ?? 0] ?? '?';
    const raw = heap.strings[heap.nodes[at + (nameAt ?? 0)] ?? 0] ?? '?';
    const name = NAMED.has(type) ? raw.replace(/\d/g, '9') : `(${type})`;
    return `${name.slice(0, 60)} [${type}]`;
  };
}

/**
 * The nodes of one kind counted by the chain of what holds them, `depth` holders up (through each
 * node's first strong holder), so that a kind which grows shows who keeps the new ones: compared
 * between two snapshots, the chain whose count grows is the one to follow.
 */
export function holderChains(heap: Snapshot, kind: string, depth = 5): Map<string, number> {
  const fields = heap.snapshot.meta.node_fields;
  const edgeFields = heap.snapshot.meta.edge_fields;
  const edgeTypes = heap.snapshot.meta.edge_types[0];
  const edgeCountAt = fields.indexOf('edge_count');
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  );
  const kindOf = kindNamer(heap);
  // Each node's first strong holder and the edge's name, found in one pass over the edges.
  const holder = new Map<number, { from: number; edge: string }>();
  let edge = 0;
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    const edges = heap.nodes[node + edgeCountAt] ?? 0;
    for (let i = 0; i < edges; i += 1, edge += edgeFields.length) {
      const type = edgeTypes[heap.edges[edge + (edgeTypeAt ?? 0)] ?? 0] ?? '?';
      if (type === 'weak' || type === 'shortcut') continue;
      const to = heap.edges[edge + (edgeToAt ?? 0)] ?? 0;
      if (holder.has(to)) continue;
      const nameOrIndex = heap.edges[edge + (edgeNameAt ?? 0)] ?? 0;
      const name =
        type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : (heap.strings[nameOrIndex] ?? '?');
      holder.set(to, { from: node, edge: name.replace(/\d/g, '9') });
    }
  }
  const chains = new Map<string, number>();
  for (let node = 0; node < heap.nodes.length; node += fields.length) {
    if (kindOf(node) !== kind) continue;
    const links: string[] = [];
    for (let at = node, step = 0; step < depth; step += 1) {
      const held = holder.get(at);
      if (!held) break;
      links.push(`.${held.edge} of ${kindOf(held.from)}`);
      at = held.from;
    }
    const chain = links.join(' ');
    chains.set(chain, (chains.get(chain) ?? 0) + 1);
  }
  return chains;
}

/**
 * React's fibers counted by the component they render (a host element by its tag): a screen or a
 * list whose fibers grow order after order shows by name, where the kinds above only say
 * "FiberNode". A fiber is told by its own fields (`elementType`, `memoizedProps`), since a
 * minified build renames the class; build with `npx vite build --minify false` to read names.
 */
export function fibersByComponent(heap: Snapshot): Map<string, Kind> {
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

export async function heapSnapshot(cdp: PageCdp): Promise<Snapshot> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (params) => chunks.push((params as { chunk: string }).chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.send('HeapProfiler.disable');
  return JSON.parse(chunks.join('')) as Snapshot;
}

export function heapKinds(heap: Snapshot): Map<string, Kind> {
  const fields = heap.snapshot.meta.node_fields;
  const sizeAt = fields.indexOf('self_size');
  const kindOf = kindNamer(heap);
  const kinds = new Map<string, Kind>();
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const key = kindOf(at);
    const kind = kinds.get(key) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += heap.nodes[at + (sizeAt ?? 0)] ?? 0;
    kinds.set(key, kind);
  }
  return kinds;
}

/** Self sizes summed by the snapshot's node type: "code" is compiled code, bytecode and feedback. */
export function bytesByType(heap: Snapshot): Map<string, number> {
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
