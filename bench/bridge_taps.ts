/**
 * `npx tsx bench/bridge_taps.ts [orders] [cpu-rate]`: the bridge calls each journey tap waits
 * for, after one warm-up order: per step, every call that started between the tap and the
 * screen painted, with its start and end after the tap. What to look at when a tap waits on its
 * host or the back office rather than on the page's own work.
 */
import { startBenchKiosk } from './support/bench_kiosk';
import { JOURNEY_STEPS, leaveWelcome, orderOnce } from './support/kiosk_journey';
import { throttleCpu } from './support/page_timing';

const orders = Number(process.argv[2] ?? 2);
const rate = Number(process.argv[3] ?? 1);
const kiosk = await startBenchKiosk();
try {
  const { page } = kiosk;
  await leaveWelcome(page);
  await orderOnce(page);
  if (rate !== 1) await throttleCpu(page, rate);
  for (let order = 0; order < orders; order += 1) {
    const taps = await orderOnce(page);
    console.log(`\norder ${order + 1}`);
    for (const step of JOURNEY_STEPS) {
      const timing = taps.get(step);
      if (!timing) continue;
      console.log(`${step}: ${timing.tapToPaint.toFixed(1)} ms to paint, INP ${timing.inp}`);
      for (const call of timing.bridge)
        console.log(
          `    ${(call.start - timing.tapAt).toFixed(1).padStart(6)} → ${(call.end - timing.tapAt)
            .toFixed(1)
            .padStart(6)} ms  ${call.method} ${call.url}`,
        );
    }
  }
} finally {
  await kiosk.close();
}
