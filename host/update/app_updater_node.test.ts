/*
 * Runs an AppUpdaterNode against real local HTTP servers and a temporary kiosk home, then checks
 * the progress it reported and the files it left. One sandbox serves the whole suite and is reset
 * before each test, while the home, with `current` pointing at `old`, is made anew. In the usual
 * path `published` puts a release on the sandbox and turns the served document into an
 * UpdatePackage, `install` starts a background run, and `settle` waits for its last phase. Files,
 * log and links may be looked at only after that, since `install` resolves before the download is
 * done.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdatePackage, UpdateProgress } from '../../src/platform/app_updater';
import { type RunningSandbox, startSandbox } from '../../sandbox/index';
import { type AppUpdaterNodeOptions, AppUpdaterNode, DOWNLOAD_FILE } from './app_updater_node';
import { ReleaseFolders } from './release_folders';
import { RELEASE_MANIFEST, thisPlatform } from './release_manifest';
import { rawTarGz } from './testing/raw_tar';
import { UPDATE_REQUEST_FILE } from './update_request';

const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The digest in the manifest is taken from the same string that is packed as `host.mjs`, so the
 * two agree. The version is part of that string as well, so bundles of different versions differ
 * in content and not just in their manifest.
 */
function releaseBundle(version: string): Buffer {
  const host = `console.log("kiosk ${version}")\n`;
  const manifest = { version, ...thisPlatform(), files: { 'host.mjs': sha(host) } };
  return rawTarGz([
    { path: RELEASE_MANIFEST, body: JSON.stringify(manifest) },
    { path: 'host.mjs', body: host },
  ]);
}

/**
 * Polls because `install` gives no promise for the end of the run. A run stops changing its
 * progress at `failed` or `restarting`, and its file work is done before either is set, so the
 * disk can be checked as soon as this returns. The restart callback is the exception: it comes
 * RESTART_DELAY_MS later.
 */
async function settle(updater: AppUpdaterNode): Promise<UpdateProgress> {
  for (;;) {
    const progress = await updater.progress();
    if (progress.phase === 'failed' || progress.phase === 'restarting') return progress;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A server that sends `bytes` in two parts, with or without announcing their length. */
async function serve(bytes: Buffer, announceLength: boolean): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/gzip',
      ...(announceLength ? { 'Content-Length': String(bytes.length) } : {}),
    });
    // The pause between the two parts keeps the download open for at least 20 ms, long enough for
    // a polling test to see it under way. Without a Content-Length header Node sends the body
    // chunked, so the client learns its size only at the end.
    response.write(bytes.subarray(0, 10));
    setTimeout(() => response.end(bytes.subarray(10)), 20);
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/p`, close: () => server.close() };
}

describe('the host asking for an update', () => {
  let sandbox: RunningSandbox;
  let home: string;
  let dataDir: string;
  let folders: ReleaseFolders;
  let restart: ReturnType<typeof vi.fn<() => void>>;
  const log: string[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox({});
  });
  afterAll(() => sandbox.close());

  beforeEach(async () => {
    home = mkdtempSync(join(tmpdir(), 'kiosk-home-'));
    mkdirSync(join(home, 'releases', 'old'), { recursive: true });
    dataDir = join(home, 'data');
    mkdirSync(dataDir);
    folders = new ReleaseFolders(home);
    await folders.point('current', 'old');
    // A fresh mock per test also keeps late calls apart: a run that ended in `restarting` calls
    // the mock it was built with 500 ms later, perhaps when the next test is already running.
    restart = vi.fn<() => void>();
    // Emptied in place, because the `log` callbacks push onto this one array.
    log.length = 0;
    await fetch(`${sandbox.controlUrl}/reset`, { method: 'POST' });
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // The overrides are spread last, so a test can also take a default away: `{ folders: undefined
  // }` makes a host without an installed home.
  const updater = (options: Partial<AppUpdaterNodeOptions> = {}) =>
    new AppUpdaterNode({
      dataDir,
      publisherKey: sandbox.kioskConfig().updatePublicKey,
      folders,
      runningVersion: () => Promise.resolve('1.0.0'),
      restart,
      log: (line) => log.push(line),
      ...options,
    });

  async function published(
    version: string,
    tampering: 'none' | 'bytes' | 'signature' = 'none',
  ): Promise<UpdatePackage> {
    // The release must be set before the document is fetched, as the URL, digest and signature
    // handed to the updater are read from what the sandbox then serves.
    sandbox.control.setLatestRelease({ version, releaseNote: '', bytes: releaseBundle(version), tampering });
    const document = (await (await fetch(sandbox.latestVersionUrl)).json()) as Record<string, string>;
    return {
      url: document.apk ?? '',
      version,
      sha256: document.sha256 ?? '',
      signature: document.signature ?? '',
    };
  }

  // What a refused update must look like on disk: no package, no partial file, no request that the
  // launcher could act on, and `current` still on `old`. Call it after `settle`, since a run in
  // progress may rightly have a partial file.
  function expectNothingLeft(): void {
    expect(existsSync(join(dataDir, DOWNLOAD_FILE))).toBe(false);
    expect(existsSync(join(dataDir, `${DOWNLOAD_FILE}.part`))).toBe(false);
    expect(existsSync(join(dataDir, UPDATE_REQUEST_FILE))).toBe(false);
    expect(readlinkSync(join(home, 'current'))).toBe(join('releases', 'old'));
    expect(restart).not.toHaveBeenCalled();
  }

  it('downloads and checks the package, leaves it with a request for the launcher and leaves', async () => {
    const installer = updater();
    const offered = await published('2.0.0');
    const { path } = await installer.install(offered);
    const outcome = await settle(installer);
    expect(outcome).toMatchObject({ phase: 'restarting' });
    // The count from the download is carried through the later phases, so it is still there at the
    // end.
    expect(outcome.receivedBytes).toBeGreaterThan(0);
    expect(path).toBe(join(dataDir, DOWNLOAD_FILE));
    expect(sha(readFileSync(path))).toBe(offered.sha256);
    expect(JSON.parse(readFileSync(join(dataDir, UPDATE_REQUEST_FILE), 'utf8'))).toEqual({
      version: '2.0.0',
      sha256: offered.sha256,
      signature: offered.signature,
    });
    // The host installs nothing itself: the running release stays current until the launcher acts.
    expect(readlinkSync(join(home, 'current'))).toBe(join('releases', 'old'));
    // The restart follows the `restarting` phase by 500 ms, so it has to be waited for.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
  });

  it.each([
    ['a package with one byte changed', 'bytes', undefined, /sha256 mismatch/],
    ['a bad signature', 'signature', undefined, /signature does not verify/],
    ['an unsigned package', 'none', { signature: undefined }, /not signed/],
    ['a document without a digest', 'none', { sha256: '' }, /no sha256/],
  ] as const)(
    'refuses %s: deleted, nothing asked for, the running release untouched',
    async (_case, tampering, change, reason) => {
      const installer = updater();
      // Spreading an undefined `change` alters nothing, while `{ signature: undefined }`
      // overwrites the signature that was served.
      const offered = { ...(await published('2.0.0', tampering)), ...change };
      await installer.install(offered);
      expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'unverified' });
      // All four cases end as `unverified`; only the logged message shows that the package was
      // refused for the intended reason.
      expect(log.join('\n')).toMatch(reason);
      expectNothingLeft();
    },
  );

  it('installs nothing without a publisher key outside the sandbox, and says so before anyone asks', async () => {
    // `requirePublisherKey` is left out and counts as true, so `_refusal` ends the run before
    // anything is downloaded.
    const installer = updater({ publisherKey: '' });
    expect(await installer.runningRelease()).toMatchObject({ updatesNeedKey: true });
    await installer.install(await published('2.0.0'));
    expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'needs_key' });
    expectNothingLeft();
    expect(await updater().runningRelease()).not.toHaveProperty('updatesNeedKey');
  });

  it('says that a host without an installed kiosk home installs no update', async () => {
    expect(await updater({ folders: undefined }).runningRelease()).toMatchObject({ notInstalled: true });
    expect(await updater().runningRelease()).not.toHaveProperty('notInstalled');
  });

  it('in the sandbox goes on the digest alone when no key is set', async () => {
    const installer = updater({ publisherKey: '', requirePublisherKey: false });
    // The served signature is replaced, so reaching `restarting` cannot be owed to a valid one.
    await installer.install({ ...(await published('2.0.0')), signature: 'bm90IGEgc2lnbmF0dXJl' });
    expect(await settle(installer)).toMatchObject({ phase: 'restarting' });
  });

  // Each version is compared with the running 1.0.0. For 0.9.0 the result is negative and the run
  // fails before the download, unless `allowDowngrade` skips the comparison; 1.0.0-rc1 must also
  // sort below 1.0.0.
  it.each([
    ['an older version', '0.9.0', false, 'failed'],
    ['an older version when going back is allowed', '0.9.0', true, 'restarting'],
    ['a suffixed build of the running version', '1.0.0-rc1', false, 'failed'],
    ['a newer version', '1.10.0', false, 'restarting'],
  ] as const)('with %s ends %s', async (_case, version, allowDowngrade, phase) => {
    const installer = updater({ allowDowngrade });
    await installer.install(await published(version));
    const outcome = await settle(installer);
    expect(outcome.phase).toBe(phase);
    if (phase === 'failed') {
      expect(outcome.failure).toBe('older');
      expectNothingLeft();
    }
  });

  it.each([
    ['announced longer than the host takes', true, { maxPackageBytes: 100 }, {}],
    ['longer than the host takes, without an announced length', false, { maxPackageBytes: 100 }, {}],
    ['longer than the size the document states', false, {}, { size: 50 }],
  ] as const)('refuses a package %s before it is kept', async (_case, announceLength, limits, stated) => {
    // The 200 bytes of padding put the package above both caps, 100 and 50, however well the
    // bundle compresses. An announced length is refused before the partial file is opened;
    // otherwise the byte counter stops the stream once it passes the cap.
    const bytes = Buffer.concat([releaseBundle('2.0.0'), Buffer.alloc(200)]);
    const server = await serve(bytes, announceLength);
    try {
      // Ample free space leaves the size cap as the only possible cause, since a full disk also
      // reports `too_large`.
      const installer = updater({ ...limits, freeBytes: () => Promise.resolve(10 ** 12) });
      await installer.install({ url: server.url, version: '2.0.0', sha256: sha(bytes), ...stated });
      expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'too_large' });
      expectNothingLeft();
    } finally {
      server.close();
    }
  });

  it('refuses a package that would leave the data folder below its free-space floor', async () => {
    const bytes = releaseBundle('2.0.0');
    const installer = updater({
      freeSpaceFloorBytes: 1_000_000,
      // Leaves room for one byte less than the package: 1,000,000 + n - 1 free, minus the floor of
      // 1,000,000, allows n - 1 bytes for a package of n.
      freeBytes: () => Promise.resolve(1_000_000 + bytes.length - 1),
    });
    const offered = await published('2.0.0');
    await installer.install(offered);
    const outcome = await settle(installer);
    expect(outcome).toMatchObject({ phase: 'failed', failure: 'too_large' });
    // The size cap and the free-space floor share one failure code, so the message has to tell
    // them apart.
    expect(outcome.message).toMatch(/free/);
    expectNothingLeft();
  });

  it('reports a download failure and allows another try', async () => {
    const installer = updater();
    const offered = await published('2.0.0');
    await installer.install({ ...offered, url: `${offered.url}.missing` });
    expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'download' });
    // The same updater takes another package because a failed run clears `_running`; after
    // `restarting` it stays set.
    await installer.install(offered);
    expect(await settle(installer)).toMatchObject({ phase: 'restarting' });
  });

  it('refuses a second install while one runs', async () => {
    const installer = updater();
    const offered = await published('2.0.0');
    await installer.install(offered);
    // No wait is needed before the second call, as `install` marks itself running before it
    // returns.
    await expect(installer.install(offered)).rejects.toThrow(/already/);
    // Lets the background run finish before `afterEach` deletes the folder it writes to.
    await settle(installer);
  });

  it('asks for nothing when the host does not run from an installed release', async () => {
    const installer = new AppUpdaterNode({
      dataDir,
      publisherKey: sandbox.kioskConfig().updatePublicKey,
      runningVersion: () => Promise.resolve('1.0.0'),
      restart,
      log: (line) => log.push(line),
    });
    // The missing folders are noticed only after download and verification, so a complete, valid
    // package has to be removed again here.
    await installer.install(await published('2.0.0'));
    expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'install' });
    expectNothingLeft();
  });

  it('reports the size as unknown when the server sends no length, and replaces an older download', async () => {
    const bytes = releaseBundle('2.0.0');
    writeFileSync(join(dataDir, DOWNLOAD_FILE), 'an older download');
    const server = await serve(bytes, false);
    try {
      const installer = updater({ publisherKey: '', requirePublisherKey: false });
      const seen: UpdateProgress[] = [];
      const { path } = await installer.install({ url: server.url, version: '2.0.0', sha256: sha(bytes) });
      // `install` sets `downloading` before it returns, so at least one progress is recorded and
      // the `every` check below is not passed by an empty list.
      for (
        let progress = await installer.progress();
        progress.phase === 'downloading';
        progress = await installer.progress()
      ) {
        seen.push(progress);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(await settle(installer)).toMatchObject({ phase: 'restarting' });
      expect(seen.every((progress) => progress.totalBytes === undefined)).toBe(true);
      expect(sha(readFileSync(path))).toBe(sha(bytes));
    } finally {
      server.close();
    }
  });

  it('says which version it rolled back from', async () => {
    writeFileSync(
      join(home, 'rollback.json'),
      JSON.stringify({ from: '2.0.0-1', to: 'old', fromVersion: '2.0.0' }),
    );
    // The note counts because its `to` is the current release, and `fromVersion` (2.0.0) is
    // preferred to the folder name 2.0.0-1.
    expect(await updater().runningRelease()).toEqual({ version: '1.0.0', rolledBackFrom: '2.0.0' });
    // Once `current` differs from the note's `to`, the rollback is no longer reported, though the
    // file remains. The release folder need not exist, because only the link's own text is read.
    await folders.point('current', '2.0.0-1');
    expect(await updater().runningRelease()).toEqual({ version: '1.0.0' });
  });
});
