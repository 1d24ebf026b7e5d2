/*
 * Runs unpackRelease on real gzipped archives written to a temporary folder: one bundle it must
 * accept, a table of bundles it must refuse, and a file that is no archive. The helpers turn a map
 * of paths and bodies into archive entries and a manifest with matching digests, and a refusal
 * case then adds, changes or leaves out what it tests. Refusals are judged by the error and by
 * what is left on disk.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RELEASE_MANIFEST, thisPlatform } from './release_manifest';
import { type RawEntry, rawTarGz } from './testing/raw_tar';
import { UnsafeReleaseError, unpackRelease } from './unpack_release';

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const FILES = { 'host.mjs': 'console.log("kiosk")\n', 'dist/index.html': '<html></html>\n' };

/**
 * `extra` is spread last, so it can replace a member: `{ nodeAbi: '1' }` wins over the value from
 * thisPlatform(), while the digests still match the bodies.
 */
function manifestEntry(files: Record<string, string>, extra: Record<string, unknown> = {}): RawEntry {
  const digests = Object.fromEntries(Object.entries(files).map(([path, body]) => [path, sha(body)]));
  return {
    path: RELEASE_MANIFEST,
    body: JSON.stringify({ version: '2.0.0', ...thisPlatform(), files: digests, ...extra }),
  };
}

/**
 * No type is given, so rawTarGz writes them as plain files.
 */
const fileEntries = (files: Record<string, string>): RawEntry[] =>
  Object.entries(files).map(([path, body]) => ({ path, body }));

describe('unpacking a release bundle', () => {
  let work: string;
  let outside: string;

  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'kiosk-unpack-'));
    // Lies beside `release`, where both escaping rows point: `release/dist/../../outside.txt` is
    // this very path.
    outside = join(work, 'outside.txt');
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  const bundle = (entries: RawEntry[]): string => {
    const path = join(work, 'bundle.tar.gz');
    writeFileSync(path, rawTarGz(entries));
    return path;
  };

  it('unpacks a bundle whose every file is listed with its digest', async () => {
    const folder = join(work, 'release');
    // The `dist` entry needs no digest: only regular files are looked up in the manifest.
    const manifest = await unpackRelease(
      bundle([manifestEntry(FILES), { path: 'dist', type: '5' }, ...fileEntries(FILES)]),
      folder,
    );
    expect(manifest.version).toBe('2.0.0');
    expect(readFileSync(join(folder, 'dist/index.html'), 'utf8')).toBe(FILES['dist/index.html']);
  });

  // The first six rows are refused while the entries are listed, before the folder exists. The
  // other six pass that stage and fail on the unpacked contents, so there the folder must be
  // removed again.
  it.each<[string, RawEntry[], RegExp]>([
    [
      'an absolute path',
      [manifestEntry(FILES), ...fileEntries(FILES), { path: '/tmp/kiosk-evil', body: 'x' }],
      /absolute/,
    ],
    [
      'a ".." path',
      [manifestEntry(FILES), ...fileEntries(FILES), { path: 'dist/../../outside.txt', body: 'x' }],
      /"\.\."/,
    ],
    [
      'a link leaving the folder',
      [
        manifestEntry(FILES),
        ...fileEntries(FILES),
        { path: 'dist/up', type: '2', linkpath: '../../outside.txt' },
      ],
      /link leaves/,
    ],
    [
      'an absolute link',
      [manifestEntry(FILES), ...fileEntries(FILES), { path: 'etc', type: '2', linkpath: '/etc' }],
      /link leaves/,
    ],
    [
      'a hard link',
      [manifestEntry(FILES), ...fileEntries(FILES), { path: 'hard', type: '1', linkpath: 'host.mjs' }],
      /not allowed/,
    ],
    [
      'a device file',
      [manifestEntry(FILES), ...fileEntries(FILES), { path: 'tty', type: '3' }],
      /not allowed/,
    ],
    [
      'a file the manifest does not list',
      [manifestEntry(FILES), ...fileEntries(FILES), { path: 'extra.js', body: 'x' }],
      /not in the manifest: extra\.js/,
    ],
    [
      'a file whose digest differs',
      [manifestEntry(FILES), ...fileEntries({ ...FILES, 'host.mjs': 'evil()' })],
      /sha256 of host\.mjs/,
    ],
    [
      'a listed file that is missing',
      [manifestEntry(FILES), ...fileEntries({ 'host.mjs': FILES['host.mjs'] })],
      /missing.*dist\/index\.html/,
    ],
    ['no manifest', fileEntries(FILES), /no valid kiosk-release\.json/],
    [
      'a bundle for another platform',
      [manifestEntry(FILES, { platform: 'win32-ia32' }), ...fileEntries(FILES)],
      /built for win32-ia32/,
    ],
    [
      'a bundle for another Node ABI',
      [manifestEntry(FILES, { nodeAbi: '1' }), ...fileEntries(FILES)],
      /Node ABI 1/,
    ],
  ])('refuses %s and leaves nothing behind', async (_case, entries, reason) => {
    const folder = join(work, 'release');
    const refusal = unpackRelease(bundle(entries), folder);
    // One unpacking serves both checks, since a rejected promise can be awaited again with the
    // same error.
    await expect(refusal).rejects.toThrow(UnsafeReleaseError);
    await expect(refusal).rejects.toThrow(reason);
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(outside)).toBe(false);
    expect(existsSync('/tmp/kiosk-evil')).toBe(false);
  });

  it('refuses an archive that is not one', async () => {
    const path = join(work, 'bundle.tar.gz');
    writeFileSync(path, 'not an archive');
    // No class or message is expected here: an error from the listing step arises before
    // unpackRelease enters its try block, so it reaches the caller unwrapped.
    await expect(unpackRelease(path, join(work, 'release'))).rejects.toThrow();
    expect(existsSync(join(work, 'release'))).toBe(false);
  });
});
