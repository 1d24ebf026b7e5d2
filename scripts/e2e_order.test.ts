/*
 * Checks how browser-test files are ranked so that the long ones start first. The first block
 * compares source weights, on small files written to a temp folder and on a few real ones. The
 * second runs the sequencer with a hand-made Vitest context whose cache returns chosen durations,
 * and compares the resulting order of file names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestSpecification, Vitest } from 'vitest/node';
import { LongestFirstSequencer, sourceWeight } from '../e2e/support/longest_first';

// Without remembered durations the browser-test files start in the order of these weights: a walk
// split into a few lines per language must not weigh as little as its few lines.
describe('the weight of a browser-test file', () => {
  let root: string;
  const write = (file: string, text: string): string => {
    mkdirSync(join(root, 'support'), { recursive: true });
    writeFileSync(join(root, file), text);
    return join(root, file);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'e2e-order-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('counts the shared module a file declares its tests through, and no other helper', () => {
    // About 4,900 characters, against a test file of under 100 that only calls it.
    const walk = `export function describeWalk(language: string): void {\n${'  // a step\n'.repeat(400)}}\n`;
    write('support/walk.ts', walk);
    // Deliberately bigger than the walk: if this helper were counted, the short file would weigh
    // about 7,300 against 4,900 for the split one, and the last expectation would fail.
    write('support/helper.ts', `export const top = 1;\n${'// helper\n'.repeat(600)}`);
    const split = write(
      'walk_en.e2e.ts',
      "import { describeWalk } from './support/walk';\ndescribeWalk('en');\n",
    );
    const plain = `import { top } from './support/helper';\n${'it("a short test", () => {});\n'.repeat(40)}`;
    const short = write('short.e2e.ts', plain);

    expect(sourceWeight(split)).toBeGreaterThan(walk.length);
    expect(sourceWeight(short)).toBe(plain.length);
    expect(sourceWeight(split)).toBeGreaterThan(sourceWeight(short));
  });

  it("weighs a unit test's own support folder, which holds no module of that name, by the file alone", () => {
    // The unit tests share the browser tests' order; one writes such files for its own fixture.
    const text = 'const fixture = "import { describeWalk } from \'./support/walk\';";\n';
    // The import stands inside a string, and this test's fresh folder has no `support/walk.ts`, so
    // there is nothing to add to the file's own length.
    const unit = write('fixture.test.ts', text);

    expect(sourceWeight(unit)).toBe(text.length);
  });

  it('puts the split walks of the real suite ahead of its short files', () => {
    // These are the suite's real files, so renaming one of them means changing its name here.
    const e2e = join(import.meta.dirname, '..', 'e2e');
    const weight = (file: string): number => sourceWeight(join(e2e, file));
    for (const walk of ['floor_layout_en.e2e.ts', 'customer_dialogs_floor.e2e.ts'])
      expect(weight(walk), walk).toBeGreaterThan(weight('boot.e2e.ts'));
  });
});

describe('the order browser-test files start in', () => {
  const E2E = join(import.meta.dirname, '..', 'e2e');
  // Fills in just a project name and a path; the cast hides that the rest of a specification is
  // absent.
  const spec = (file: string): TestSpecification =>
    ({ project: { name: '' }, moduleId: join(E2E, file) }) as unknown as TestSpecification;
  /** The order for `files`, with Vitest remembering `cached` (by file) from an earlier run. */
  async function order(
    files: string[],
    cached: Record<string, { duration: number; failed?: boolean }>,
  ): Promise<string[]> {
    // Results are looked up by project name, a colon and the path from the root. With the empty
    // name that is `:e2e/boot.e2e.ts`, which the pattern cuts to `boot.e2e.ts`, the form the tests
    // use.
    const ctx = {
      config: { root: join(E2E, '..') },
      cache: { getFileTestResults: (key: string) => cached[key.replace(/^:e2e\//, '')] },
    } as unknown as Vitest;
    const sorted = await new LongestFirstSequencer(ctx).sort(files.map(spec));
    return sorted.map((file) => file.moduleId.slice(E2E.length + 1));
  }

  it('is the remembered durations, longest first, failed files ahead of all', async () => {
    // `logs` ran for the shortest time, 1,000 ms, yet leads because it failed; the other two
    // follow at 40,000 and 9,000.
    expect(
      await order(['boot.e2e.ts', 'logs.e2e.ts', 'payment.e2e.ts'], {
        'boot.e2e.ts': { duration: 9_000 },
        'logs.e2e.ts': { duration: 1_000, failed: true },
        'payment.e2e.ts': { duration: 40_000 },
      }),
    ).toEqual(['logs.e2e.ts', 'payment.e2e.ts', 'boot.e2e.ts']);
  });

  it("on a checkout's first run follows the listed durations, not the files' sizes", async () => {
    // The fields' file is one of the smallest and one of the longest.
    const files = ['customer_screens.e2e.ts', 'on_screen_keyboard_fields.e2e.ts', 'boot.e2e.ts'];
    // An empty cache stands for the first run, when no file has a remembered duration.
    const sorted = await order(files, {});
    // Leaves open whether `customer_screens` comes first or second; only the last place is fixed.
    expect(sorted.indexOf('on_screen_keyboard_fields.e2e.ts')).toBeLessThan(sorted.indexOf('boot.e2e.ts'));
    expect(sorted.at(-1)).toBe('boot.e2e.ts');
  });

  it('puts a remembered long file ahead of a listed short one, and the other way round', async () => {
    // Only `boot` has a remembered duration, 500,000 ms or over eight minutes, so the two files
    // are ranked from different sources.
    expect(
      await order(['boot.e2e.ts', 'qr_sign_in.e2e.ts'], { 'boot.e2e.ts': { duration: 500_000 } }),
    ).toEqual(['boot.e2e.ts', 'qr_sign_in.e2e.ts']);
  });
});
