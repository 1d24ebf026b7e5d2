/**
 * `npx tsx bench/profile_taps.ts [orders]`: CPU profile of the page over whole orders of the
 * journey figure (after one warm-up order), printed as the functions with the most self time.
 * What to look at when a tap figure misses.
 */
import { startBenchKiosk } from './support/bench_kiosk';
import { leaveWelcome, orderOnce } from './support/kiosk_journey';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const orders = Number(process.argv[2] ?? 3);
const kiosk = await startBenchKiosk();
try {
  const { page } = kiosk;
  await leaveWelcome(page);
  await orderOnce(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  for (let order = 0; order < orders; order += 1) await orderOnce(page);
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    const us = profile.timeDeltas[i] ?? 0;
    total += us;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'}  ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
  });
  // Time under each function, its callees included, counted once per sample even when it recurses:
  // with React and MUI the cost of a tap is spread thin, and shows only as a component's whole render.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const under = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = byNode.get(at)?.callFrame.functionName ?? '';
      if (name === '' || name.startsWith('(') || seen.has(name)) continue;
      seen.add(name);
      under.set(name, (under.get(name) ?? 0) + us);
    }
  });
  console.log(`${orders} orders, ${Math.round(total / 1000)} ms sampled`);
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(
      `${(us / 1000).toFixed(1).padStart(8)} ms  ${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`,
    );
  console.log('\nmost time under a function (callees included):');
  for (const [name, us] of [...under].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(
      `${(us / 1000).toFixed(1).padStart(8)} ms  ${((100 * us) / total).toFixed(1).padStart(5)}%  ${name}`,
    );
} finally {
  await kiosk.close();
}
