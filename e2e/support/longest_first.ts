import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Orders browser-test files longest first, so that the suite's end does not wait for a long file
 * that happened to start last. With every file's last duration remembered, that is Vitest's own
 * order (failed first, then longest). Otherwise (a clean checkout, a new file) a file's length is
 * guessed from its source: its own size plus that of the shared module it declares its tests
 * through, since a walk split by size or language is a few lines calling one. Vitest's fallback,
 * the file's size alone, would start those walks last.
 */
export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const key = (file: TestSpecification): string =>
      `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`;
    if (files.every((file) => this.ctx.cache.getFileTestResults(key(file)) !== undefined))
      return super.sort(files);
    const weights = new Map(files.map((file) => [file, sourceWeight(file.moduleId)]));
    return [...files].sort((a, b) => (weights.get(b) ?? 0) - (weights.get(a) ?? 0));
  }
}

const SHARED_MODULE = /from '(\.\/support\/\w+)'/g;
const DECLARES_TESTS = /export function describe\w*\(/;

/** A guess at how long the browser-test file at `path` runs: the bytes of the tests it declares. */
export function sourceWeight(path: string): number {
  const text = readFileSync(path, 'utf8');
  let weight = text.length;
  for (const [, module] of text.matchAll(SHARED_MODULE)) {
    const shared = readFileSync(join(dirname(path), `${module}.ts`), 'utf8');
    if (DECLARES_TESTS.test(shared)) weight += shared.length;
  }
  return weight;
}
