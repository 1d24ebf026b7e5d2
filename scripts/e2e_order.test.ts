import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceWeight } from '../e2e/support/longest_first';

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
    const walk = `export function describeWalk(language: string): void {\n${'  // a step\n'.repeat(400)}}\n`;
    write('support/walk.ts', walk);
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

  it('puts the split walks of the real suite ahead of its short files', () => {
    const e2e = join(import.meta.dirname, '..', 'e2e');
    const weight = (file: string): number => sourceWeight(join(e2e, file));
    for (const walk of ['floor_layout_en.e2e.ts', 'customer_dialogs_floor.e2e.ts'])
      expect(weight(walk), walk).toBeGreaterThan(weight('boot.e2e.ts'));
  });
});
