/**
 * Start-up as a customer sees it: from the spawn of a host process over a bound data folder, with
 * a fresh Chromium, until Welcome is painted with its pictures and fonts; and from the page's own
 * navigation start to that frame. Each beside a blank page from the same host in the same kind of
 * fresh Chromium, the two interleaved, sample by sample.
 */
import { type FigureRow, median, percentile, round, runFigure } from '../support/figure_rows';
import { startWelcomeBench, type Target } from '../support/welcome_load';

const SAMPLES = 10;

interface Sample {
  readonly fromSpawn: number;
  readonly fromNavigation: number;
}

runFigure(async () => {
  const bench = await startWelcomeBench();
  const samples: Record<Target, Sample[]> = { welcome: [], blank: [] };
  try {
    for (let run = 0; run < SAMPLES; run += 1) {
      // Alternating which goes first, so a machine that slows down during the run bills both alike.
      const order: Target[] = run % 2 === 0 ? ['blank', 'welcome'] : ['welcome', 'blank'];
      for (const target of order) {
        samples[target].push(
          await bench.open(target, async (visit) => {
            const painted = await visit.load();
            return { fromSpawn: painted.epoch - visit.spawnedAt, fromNavigation: painted.sinceNavigation };
          }),
        );
      }
    }
  } finally {
    await bench.close();
  }
  const row = (figure: string, pick: (sample: Sample) => number, limit: number, what: string): FigureRow => {
    const welcome = samples.welcome.map(pick);
    const blank = samples.blank.map(pick);
    const measured = median(welcome);
    const reference = median(blank);
    return {
      figure,
      measured,
      reference,
      referenceName: 'blank page, same host, fresh Chromium',
      unit: 'ms',
      target: `median ≤ ${limit}× blank`,
      holds: measured <= limit * reference,
      note:
        `${SAMPLES} samples each, interleaved; p95 ${round(percentile(welcome, 95))} ms vs ${round(percentile(blank, 95))} ms blank; ` +
        what,
    };
  };
  return [
    row(
      'process start → Welcome with pictures and fonts painted',
      (sample) => sample.fromSpawn,
      1.4,
      'host process spawn, its listening, Chromium launch and the page load on both sides',
    ),
    row(
      'navigation start → Welcome painted with pictures',
      (sample) => sample.fromNavigation,
      2.5,
      "the page's own clock, from the launch address (its redirect included) to the frame",
    ),
  ];
});
