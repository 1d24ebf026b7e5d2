/*
 * Checks when the app is built again and when the last build is kept, using a throwaway project in
 * the temp folder and a fake bundler. Each test starts from fresh sources without a build or a
 * stamp. The returned word, the `builds` counter and the lines collected in `said` show what each
 * start did.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsCurrent, ensureCurrentBuild } from './app_build';

let root: string;
let builds: number;
let said: string[];

const write = (file: string, text: string): void => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
};
/** Stands in for the bundler: writes dist/index.html, or fails like a build with an error. */
const builder =
  (fails = false) =>
  (at: string): Promise<void> => {
    // Counted before the failure branch, so a failed attempt counts as well.
    builds++;
    if (fails) return Promise.reject(new Error('Transform failed'));
    // `buildIsCurrent` looks for `dist/index.html` as well as the stamp; without this file each
    // start would build again.
    mkdirSync(join(at, 'dist'), { recursive: true });
    writeFileSync(join(at, 'dist', 'index.html'), '<html></html>');
    return Promise.resolve();
  };
const start = (fails = false) => ensureCurrentBuild(root, (line) => said.push(line), builder(fails));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kiosk-build-'));
  builds = 0;
  said = [];
  // Sources the fingerprint knows but that are not written here, such as `vite.config.ts`, are
  // skipped when it is computed.
  write('index.html', '<div id="root"></div>');
  write('package.json', '{"name":"kiosk"}');
  write('src/main.tsx', 'export const a = 1;');
  write('src/l10n/en.json', '{"a":"b"}');
  write('src/main.test.tsx', 'test');
  write('public/logo.svg', '<svg/>');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('ensureCurrentBuild', () => {
  it('builds the first time, then keeps the build while no source changed', async () => {
    expect(await start()).toBe('built');
    expect(said).toEqual(['building the app (its sources changed since the last build)...']);
    expect(await start()).toBe('kept');
    // Touched but unchanged (a checkout, a copy): still the same sources.
    utimesSync(join(root, 'src/main.tsx'), new Date(), new Date(2030, 0, 1));
    expect(await start()).toBe('kept');
    // Three starts, one build; a start that keeps the build says nothing, so `said` holds one line
    // too.
    expect(builds).toBe(1);
    expect(said).toHaveLength(1);
  });

  it.each([
    ['a changed source', () => write('src/main.tsx', 'export const a = 2;')],
    ['a changed text', () => write('src/l10n/en.json', '{"a":"c"}')],
    ['an added file', () => write('src/extra.ts', 'export {};')],
    ['a changed public file', () => write('public/logo.svg', '<svg></svg>')],
    ['a changed dependency list', () => write('package.json', '{"name":"kiosk","version":"2"}')],
    ['a removed build', () => rmSync(join(root, 'dist'), { recursive: true })],
  ])('builds again after %s', async (_case, change) => {
    await start();
    change();
    // Asked before the second start, which would write a new stamp and make the build current
    // again.
    expect(buildIsCurrent(root)).toBe(false);
    expect(await start()).toBe('built');
    expect(builds).toBe(2);
  });

  it('keeps the build when only a test changed: tests are not part of it', async () => {
    await start();
    // A name ending in `.test.tsx` is filtered out before hashing, so neither its path nor its
    // content reaches the fingerprint.
    write('src/main.test.tsx', 'another test');
    expect(await start()).toBe('kept');
  });

  it('a failed build leaves no stamp, so the next start builds again', async () => {
    // The stamp is written only after the bundler's promise resolves, so this rejection skips it.
    await expect(start(true)).rejects.toThrow('Transform failed');
    expect(buildIsCurrent(root)).toBe(false);
    expect(await start()).toBe('built');
    // The failed attempt and the good one.
    expect(builds).toBe(2);
  });
});
