import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import fileDurations from './file_durations.json';

/**
 * Orders test files longest first, whatever their project, so that the suite's end does not wait
 * for a long file that happened to start last. A file's length is, by what is known of it: its last duration as
 * Vitest remembers it; else its seconds in file_durations.json (a checkout's first run, written by
 * scripts/e2e_durations.ts); else a guess from its source (see `sourceWeight`). Vitest's own order
 * runs one project's files after another's, and falls back to the file's size alone as soon as one
 * file is new, which starts a browser walk split into a few lines per language last. Failed files still go first, as in Vitest's order.
 */
export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const known: Record<string, number | undefined> = fileDurations;
    const estimates = new Map(
      files.map((file) => {
        const key = `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`;
        const cached = this.ctx.cache.getFileTestResults(key);
        const listed = known[basename(file.moduleId)];
        const ms = cached?.duration ?? (listed === undefined ? undefined : listed * 1000);
        return [file, { failed: cached?.failed === true, ms }] as const;
      }),
    );
    // Bytes stand for time at the rate of the files whose time is known (1 ms a byte without any).
    let knownMs = 0;
    let knownBytes = 0;
    for (const [file, { ms }] of estimates)
      if (ms !== undefined) {
        knownMs += ms;
        knownBytes += sourceWeight(file.moduleId);
      }
    const msPerByte = knownBytes > 0 ? knownMs / knownBytes : 1;
    const length = (file: TestSpecification): number =>
      estimates.get(file)?.ms ?? sourceWeight(file.moduleId) * msPerByte;
    const failed = (file: TestSpecification): number => (estimates.get(file)?.failed ? 1 : 0);
    return [...files].sort((a, b) => failed(b) - failed(a) || length(b) - length(a));
  }
}

const SHARED_MODULE = /from '(\.\/support\/\w+)'/g;
const DECLARES_TESTS = /export function describe\w*\(/;

/**
 * A guess at how long the browser-test file at `path` runs: the bytes of the tests it declares,
 * its own and those of the shared module it declares them through (a walk split by size or
 * language is a few lines calling one).
 */
export function sourceWeight(path: string): number {
  const text = readFileSync(path, 'utf8');
  let weight = text.length;
  for (const [, module] of text.matchAll(SHARED_MODULE)) {
    // A unit test's own fixture folder may be called support too, holding other than a module.
    const sharedPath = join(dirname(path), `${module}.ts`);
    if (!existsSync(sharedPath)) continue;
    const shared = readFileSync(sharedPath, 'utf8');
    if (DECLARES_TESTS.test(shared)) weight += shared.length;
  }
  return weight;
}
