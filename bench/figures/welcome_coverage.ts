/**
 * How much of the code the page parsed before Welcome was painted has not run by then: the
 * DevTools precise block coverage of the app's scripts, taken at the frame that showed Welcome with
 * its pictures and fonts, in a fresh Chromium. Only scripts that had arrived by that frame count,
 * so a screen fetched while Welcome idles is left out.
 */
import type { CDPSession } from 'playwright-core';
import { type FigureRow, median, round, runFigure } from '../support/figure_rows';
import { devTools, startWelcomeBench } from '../support/welcome_load';
import { recordNetwork } from '../support/welcome_network';

const SAMPLES = 3;
const LIMIT = 0.4;

interface Range {
  readonly startOffset: number;
  readonly endOffset: number;
  readonly count: number;
}

interface ScriptCoverage {
  readonly url: string;
  readonly functions: ReadonlyArray<{ readonly ranges: readonly Range[] }>;
}

/**
 * Bytes of one script and those of them that ran. V8 nests block ranges inside their function's
 * range; painted from the outermost in, the innermost range decides each byte.
 */
export function usedBytes(script: ScriptCoverage): { total: number; used: number } {
  const ranges = script.functions.flatMap((fn) => fn.ranges);
  const total = Math.max(0, ...ranges.map((range) => range.endOffset));
  const ran = new Uint8Array(total);
  const outermostFirst = [...ranges].sort(
    (a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset,
  );
  for (const range of outermostFirst) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
  return { total, used: ran.reduce((sum, byte) => sum + byte, 0) };
}

async function startCoverage(session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  await session.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
}

interface Sample {
  readonly unused: number;
  readonly parsedKb: number;
  readonly scripts: number;
}

runFigure(async () => {
  const bench = await startWelcomeBench();
  const samples: Sample[] = [];
  try {
    for (let run = 0; run < SAMPLES; run += 1) {
      samples.push(
        await bench.open('welcome', async (visit) => {
          const session = await devTools(visit.page);
          await session.send('Network.enable');
          const fetched = recordNetwork(session);
          await startCoverage(session);
          await visit.load();
          const { result } = await session.send('Profiler.takePreciseCoverage');
          const arrived = new Set(
            [...fetched.values()].filter((entry) => entry.bytes !== undefined).map((entry) => entry.url),
          );
          const scripts = (result as ScriptCoverage[]).filter(
            (script) => arrived.has(script.url) && new URL(script.url).pathname.startsWith('/assets/'),
          );
          const sizes = scripts.map(usedBytes);
          const total = sizes.reduce((sum, size) => sum + size.total, 0);
          const used = sizes.reduce((sum, size) => sum + size.used, 0);
          return {
            unused: total === 0 ? 1 : 1 - used / total,
            parsedKb: total / 1024,
            scripts: scripts.length,
          };
        }),
      );
    }
  } finally {
    await bench.close();
  }
  const measured = median(samples.map((sample) => sample.unused)) * 100;
  const last = samples[samples.length - 1];
  return [
    {
      figure: 'code parsed before Welcome that has not run by then',
      measured,
      reference: undefined,
      referenceName: '',
      unit: '%',
      target: `≤ ${LIMIT * 100} %`,
      holds: measured <= LIMIT * 100,
      note:
        `median of ${SAMPLES} fresh Chromiums (${samples.map((sample) => round(sample.unused * 100)).join(', ')} %); ` +
        `${last?.scripts ?? 0} scripts, ${round(last?.parsedKb ?? 0)} KB of code as parsed; DevTools precise block coverage`,
    },
  ] satisfies FigureRow[];
});
