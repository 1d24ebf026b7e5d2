/*
 * Exercises `ReleaseInstaller` against real files in a temporary home, with real Ed25519
 * signatures and real archives. Each test starts from three installed releases and the `current`
 * and `previous` links, leaves a download and a request in the data folder, then calls
 * `takeRequest` and inspects both the outcome and the disk. The refusal cases share one table and
 * one set of checks, since a refused request must leave the links alone and clean up just as an
 * installed one does.
 */
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReleaseFolders } from '../host/update/release_folders';
import { RELEASE_MANIFEST, thisPlatform } from '../host/update/release_manifest';
import { rawTarGz } from '../host/update/testing/raw_tar';
import { DOWNLOAD_FILE, UPDATE_REQUEST_FILE } from '../host/update/update_request';
import { type InstallerSettings, ReleaseInstaller } from './release_installer';

const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * `publisher` holds the key the installer is configured with; `stranger` makes signatures that are
 * well formed but do not verify against it.
 */
const publisher = generateKeyPairSync('ed25519');
const stranger = generateKeyPairSync('ed25519');
const PUBLIC_KEY = publisher.publicKey.export({ type: 'spki', format: 'pem' }).toString();

/**
 * Builds the smallest release these tests need: a manifest for this platform and one file whose
 * hash the manifest lists. The version is in the manifest, so a bundle can disagree with the
 * request that names it.
 */
function bundle(version: string): Buffer {
  const host = `console.log("kiosk ${version}")\n`;
  const manifest = { version, ...thisPlatform(), files: { 'host.mjs': sha(host) } };
  return rawTarGz([
    { path: RELEASE_MANIFEST, body: JSON.stringify(manifest) },
    { path: 'host.mjs', body: host },
  ]);
}

describe('the release installer', () => {
  let home: string;
  let dataDir: string;
  let folders: ReleaseFolders;
  let settings: InstallerSettings;
  // Shared by all tests and captured by the installer's `log` callback, so it is emptied in place
  // before each test.
  const log: string[] = [];

  beforeEach(async () => {
    home = mkdtempSync(join(tmpdir(), 'kiosk-installer-'));
    dataDir = join(home, 'data');
    mkdirSync(dataDir);
    folders = new ReleaseFolders(home);
    for (const name of ['0.8.0-1', '0.9.0-1', '1.0.0-1']) {
      mkdirSync(folders.releaseFolder(name), { recursive: true });
      writeFileSync(
        join(folders.releaseFolder(name), RELEASE_MANIFEST),
        JSON.stringify({ version: name.split('-')[0] }),
      );
    }
    // With these links 0.8.0-1 is the one release housekeeping may remove, which lets a refusal
    // show that pruning ran as well.
    await folders.point('previous', '0.9.0-1');
    await folders.point('current', '1.0.0-1');
    settings = { updatePublicKey: PUBLIC_KEY, allowDowngrade: false };
    log.length = 0;
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // `settings` is read when the installer asks for it, so a test may replace the object
  // beforehand. The fixed clock makes release names predictable: version 2.0.0 becomes `2.0.0-5`.
  const installer = () =>
    new ReleaseInstaller({
      folders,
      dataDir,
      settings: () => Promise.resolve(settings),
      log: (line) => log.push(line),
      now: () => 5,
    });

  /** What a host leaves in the data folder when it asks for `version`. */
  function asked(
    version: string,
    options: { bytes?: Buffer; signedBy?: typeof publisher; request?: Record<string, unknown> } = {},
  ): void {
    const bytes = options.bytes ?? bundle(version);
    writeFileSync(join(dataDir, DOWNLOAD_FILE), bytes);
    // Ed25519 does its own hashing, so `sign` takes null as the algorithm. The hash and signature
    // cover the bytes actually written; `options.request` is spread last so that a case can
    // override a single field.
    const signature = sign(null, bytes, (options.signedBy ?? publisher).privateKey).toString('base64');
    writeFileSync(
      join(dataDir, UPDATE_REQUEST_FILE),
      JSON.stringify({ version, sha256: sha(bytes), signature, ...options.request }),
    );
  }

  const releases = () => readdirSync(folders.releasesDir).sort();

  function expectRefusedAndCleaned(): void {
    expect(readlinkSync(join(home, 'current'))).toBe(join('releases', '1.0.0-1'));
    expect(existsSync(join(dataDir, DOWNLOAD_FILE))).toBe(false);
    expect(existsSync(join(dataDir, UPDATE_REQUEST_FILE))).toBe(false);
    expect(releases()).toEqual(['0.9.0-1', '1.0.0-1']);
    // The private copy of the download is made in the home, outside the data folder, and must go
    // too.
    expect(readdirSync(home).filter((name) => name.startsWith('.incoming'))).toEqual([]);
  }

  it('installs a signed request beside the running release and keeps only the two last', async () => {
    asked('2.0.0');
    // Stands for an install that was killed halfway; housekeeping after the switch has to remove
    // it.
    mkdirSync(folders.releaseFolder('.partial-cut'), { recursive: true });
    expect(await installer().takeRequest()).toEqual({
      kind: 'installed',
      release: '2.0.0-5',
      version: '2.0.0',
    });
    expect(readlinkSync(join(home, 'current'))).toBe(join('releases', '2.0.0-5'));
    expect(readlinkSync(join(home, 'previous'))).toBe(join('releases', '1.0.0-1'));
    // The old `current` has become `previous`, so 0.9.0-1 is no longer linked and is pruned along
    // with 0.8.0-1.
    expect(releases()).toEqual(['1.0.0-1', '2.0.0-5']);
    // The mask drops the file type bits. Only the owner may write the file, while the host's user
    // can still read it.
    expect(statSync(join(folders.releaseFolder('2.0.0-5'), 'host.mjs')).mode & 0o777).toBe(0o644);
    expect(existsSync(join(dataDir, DOWNLOAD_FILE))).toBe(false);
    expect(existsSync(join(dataDir, UPDATE_REQUEST_FILE))).toBe(false);
  });

  it('does nothing without a request, but removes a download left without one', async () => {
    writeFileSync(join(dataDir, DOWNLOAD_FILE), 'half');
    expect(await installer().takeRequest()).toEqual({ kind: 'none' });
    expect(existsSync(join(dataDir, DOWNLOAD_FILE))).toBe(false);
    expect(readlinkSync(join(home, 'current'))).toBe(join('releases', '1.0.0-1'));
  });

  // Each row gives a name, a step that prepares the disk and the reason expected in the log. The
  // steps run inside the test, after `beforeEach`, because `asked` needs that test's data folder.
  // In the row for 3.0.0 the hash and signature match the bytes, so only the unpacked manifest
  // reveals the other version.
  it.each<[string, () => void, RegExp]>([
    [
      'a package changed after it was signed',
      () => asked('2.0.0', { request: { sha256: sha('other') } }),
      /sha256/,
    ],
    ['a package signed by another key', () => asked('2.0.0', { signedBy: stranger }), /signature/],
    [
      'a request when no publisher key is configured',
      () => {
        settings = { ...settings, updatePublicKey: '' };
        asked('2.0.0');
      },
      /no updatePublicKey/,
    ],
    ['an older version', () => asked('0.9.5'), /older than the running 1\.0\.0/],
    [
      'the version the kiosk went back from',
      () => {
        // 2.0.0 is newer than the running 1.0.0 and passes the age check, so the refusal must come
        // from `fromVersion` matching the request.
        writeFileSync(
          join(home, 'rollback.json'),
          JSON.stringify({ from: '2.0.0-3', to: '1.0.0-1', fromVersion: '2.0.0' }),
        );
        asked('2.0.0');
      },
      /went back from this version/,
    ],
    [
      'a bundle of another version than the request names',
      () => asked('3.0.0', { bytes: bundle('2.0.0') }),
      /holds 2\.0\.0/,
    ],
    [
      'a download that is a link to a file elsewhere',
      () => {
        // The request is valid and only the download is swapped for a link, so the refusal comes
        // from opening it, before any signature is checked.
        asked('2.0.0');
        const elsewhere = join(home, 'root-only.txt');
        writeFileSync(elsewhere, 'secret');
        rmSync(join(dataDir, DOWNLOAD_FILE));
        symlinkSync(elsewhere, join(dataDir, DOWNLOAD_FILE));
      },
      /is a link/,
    ],
    [
      'a request that is not one',
      () => {
        // The full request is written first so that a download exists and its removal can be
        // checked too.
        asked('2.0.0');
        writeFileSync(join(dataDir, UPDATE_REQUEST_FILE), '{"version": "2.0.0"}');
      },
      /cannot be taken/,
    ],
  ])('refuses %s and cleans up', async (_case, arrange, reason) => {
    arrange();
    // A refusal is a resolved outcome, not a rejection; `_refuse` logs the same reason it returns.
    const outcome = await installer().takeRequest();
    expect(outcome.kind).toBe('refused');
    expect(log.join('\n')).toMatch(reason);
    expectRefusedAndCleaned();
  });

  it('installs an older version when the configuration allows going back', async () => {
    // The same request is refused in the table above; only this flag differs.
    settings = { ...settings, allowDowngrade: true };
    asked('0.9.5');
    expect(await installer().takeRequest()).toMatchObject({ kind: 'installed', version: '0.9.5' });
  });
});
