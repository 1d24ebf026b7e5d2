/**
 * What goes over the wire before Welcome is usable, as transferred (compressed bodies and their
 * headers, from the DevTools network events): scripts, styles, fonts and pictures, in a fresh
 * Chromium with an empty cache. The same visit says whether the app's files came precompressed and
 * cached for good, and a reload then shows what a second start fetches again.
 */
import { type FigureRow, median, round, runFigure } from '../support/figure_rows';
import { devTools, startWelcomeBench } from '../support/welcome_load';
import { type Fetched, recordNetwork } from '../support/welcome_network';

const SAMPLES = 3;
const LIMIT_KB = 150;
/** The build leaves smaller files as they are (`scripts/precompress_build.ts`). */
const TOO_SMALL_TO_COMPRESS = 512;
const COUNTED_TYPES = new Set(['Script', 'Stylesheet', 'Font', 'Image']);

/** Scripts, styles, fonts and pictures of the app (a module preload is a script too). */
const counted = (entry: Fetched): boolean => {
  const path = new URL(entry.url).pathname;
  return COUNTED_TYPES.has(entry.type) || (path.startsWith('/assets/') && path.endsWith('.js'));
};

interface Visit {
  readonly kb: number;
  readonly files: number;
  readonly textFiles: number;
  readonly precompressed: number;
  readonly hashed: number;
  readonly immutable: number;
  /** Files of the app fetched again over the network by a reload. */
  readonly refetched: number;
}

runFigure(async () => {
  const bench = await startWelcomeBench();
  const visits: Visit[] = [];
  try {
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      visits.push(
        await bench.open('welcome', async (visit) => {
          const session = await devTools(visit.page);
          await session.send('Network.enable');
          const fetched = recordNetwork(session);
          await visit.load();
          const before = [...fetched.values()].filter((entry) => entry.bytes !== undefined && counted(entry));
          const text = before.filter((entry) => /javascript|css/.test(entry.headers['content-type'] ?? ''));
          const hashed = before.filter((entry) =>
            /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(new URL(entry.url).pathname),
          );
          // What Welcome fetches while idle is in, so that the reload finds it all cached.
          await visit.page.waitForLoadState('networkidle');
          fetched.clear();
          await visit.page.reload({ waitUntil: 'load' });
          const again = [...fetched.values()].filter(
            (entry) => new URL(entry.url).pathname.startsWith('/assets/') && !entry.fromCache,
          );
          return {
            kb: before.reduce((sum, entry) => sum + (entry.bytes ?? 0), 0) / 1024,
            files: before.length,
            textFiles: text.length,
            precompressed: text.filter(
              (entry) =>
                /^(br|gzip)$/.test(entry.headers['content-encoding'] ?? '') ||
                Number(entry.headers['content-length'] ?? Infinity) < TOO_SMALL_TO_COMPRESS,
            ).length,
            hashed: hashed.length,
            immutable: hashed.filter((entry) => /\bimmutable\b/.test(entry.headers['cache-control'] ?? ''))
              .length,
            refetched: again.length,
          };
        }),
      );
    }
  } finally {
    await bench.close();
  }
  const measured = median(visits.map((visit) => visit.kb));
  const last = visits[visits.length - 1];
  if (!last) throw new Error('no visit measured');
  return [
    {
      figure: 'bytes on the wire before Welcome is usable (scripts, styles, fonts, pictures)',
      measured,
      reference: undefined,
      referenceName: '',
      unit: 'KB',
      target: `≤ ${LIMIT_KB} KB, precompressed, hashed files immutable`,
      holds:
        measured <= LIMIT_KB &&
        visits.every((visit) => visit.precompressed === visit.textFiles && visit.immutable === visit.hashed),
      note:
        `median of ${SAMPLES} fresh Chromiums (${visits.map((visit) => round(visit.kb)).join(', ')} KB); ` +
        `${last.files} files; precompressed ${last.precompressed} of ${last.textFiles} scripts and styles (those under ${TOO_SMALL_TO_COMPRESS} B go as they are); ` +
        `immutable ${last.immutable} of ${last.hashed} hashed files; a reload fetched ${last.refetched} app files again`,
    },
  ] satisfies FigureRow[];
});
