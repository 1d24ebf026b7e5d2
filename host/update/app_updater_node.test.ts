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
import { AppUpdaterNode, DOWNLOAD_FILE } from './app_updater_node';
import { ReleaseFolders } from './release_folders';
import { RELEASE_MANIFEST, thisPlatform } from './release_manifest';
import { rawTarGz } from './testing/raw_tar';

const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

function releaseBundle(version: string): Buffer {
  const host = `console.log("kiosk ${version}")\n`;
  const manifest = { version, ...thisPlatform(), files: { 'host.mjs': sha(host) } };
  return rawTarGz([
    { path: RELEASE_MANIFEST, body: JSON.stringify(manifest) },
    { path: 'host.mjs', body: host },
  ]);
}

async function settle(updater: AppUpdaterNode): Promise<UpdateProgress> {
  for (;;) {
    const progress = await updater.progress();
    if (progress.phase === 'failed' || progress.phase === 'restarting') return progress;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('installing an update', () => {
  let sandbox: RunningSandbox;
  let home: string;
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
    mkdirSync(join(home, 'data'));
    folders = new ReleaseFolders(home);
    await folders.point('current', 'old');
    restart = vi.fn<() => void>();
    log.length = 0;
    await fetch(`${sandbox.controlUrl}/reset`, { method: 'POST' });
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  const updater = (publisherKey = sandbox.kioskConfig().updatePublicKey) =>
    new AppUpdaterNode({
      dataDir: join(home, 'data'),
      publisherKey,
      folders,
      runningVersion: () => Promise.resolve('1.0.0'),
      restart,
      log: (line) => log.push(line),
    });

  async function published(
    version: string,
    tampering: 'none' | 'bytes' | 'signature' = 'none',
  ): Promise<UpdatePackage> {
    sandbox.control.setLatestRelease({ version, releaseNote: '', bytes: releaseBundle(version), tampering });
    const document = (await (await fetch(sandbox.latestVersionUrl)).json()) as Record<string, string>;
    return {
      url: document.apk ?? '',
      version,
      sha256: document.sha256 ?? '',
      signature: document.signature ?? '',
    };
  }

  it('downloads, verifies, unpacks beside the running release, switches current and restarts', async () => {
    const installer = updater();
    const { path } = await installer.install(await published('2.0.0'));
    const outcome = await settle(installer);
    expect(outcome).toMatchObject({ phase: 'restarting' });
    expect(outcome.receivedBytes).toBeGreaterThan(0);
    const current = readlinkSync(join(home, 'current'));
    expect(current).toMatch(/^releases\/2\.0\.0-\d+$/);
    expect(readlinkSync(join(home, 'previous'))).toBe(join('releases', 'old'));
    expect(readFileSync(join(home, current, 'host.mjs'), 'utf8')).toContain('kiosk 2.0.0');
    expect(path).toBe(join(home, 'data', DOWNLOAD_FILE));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce());
  });

  it.each([
    ['a package with one byte changed', 'bytes', undefined, /sha256 mismatch/],
    ['a bad signature', 'signature', undefined, /signature does not verify/],
    ['an unsigned package when a publisher key is set', 'none', { signature: undefined }, /not signed/],
    ['a document without a digest', 'none', { sha256: '' }, /no sha256/],
  ] as const)(
    'refuses %s: deleted, nothing installed, the running release untouched',
    async (_case, tampering, change, reason) => {
      const installer = updater();
      const offered = { ...(await published('2.0.0', tampering)), ...change };
      await installer.install(offered);
      expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'unverified' });
      expect(log.join('\n')).toMatch(reason);
      expect(existsSync(join(home, 'data', DOWNLOAD_FILE))).toBe(false);
      expect(readlinkSync(join(home, 'current'))).toBe(join('releases', 'old'));
      expect(restart).not.toHaveBeenCalled();
    },
  );

  it('installs on the digest alone when no publisher key is configured', async () => {
    const installer = updater('');
    await installer.install({ ...(await published('2.0.0')), signature: 'bm90IGEgc2lnbmF0dXJl' });
    expect(await settle(installer)).toMatchObject({ phase: 'restarting' });
  });

  it('refuses a bundle that holds another version than the document announced', async () => {
    const installer = updater();
    await installer.install({ ...(await published('2.0.0')), version: '3.0.0' });
    expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'install' });
    expect(readlinkSync(join(home, 'current'))).toBe(join('releases', 'old'));
  });

  it('reports a download failure and allows another try', async () => {
    const installer = updater();
    const offered = await published('2.0.0');
    await installer.install({ ...offered, url: `${offered.url}.missing` });
    expect(await settle(installer)).toMatchObject({ phase: 'failed', failure: 'download' });
    await installer.install(offered);
    expect(await settle(installer)).toMatchObject({ phase: 'restarting' });
  });

  it('refuses a second install while one runs', async () => {
    const installer = updater();
    const offered = await published('2.0.0');
    await installer.install(offered);
    await expect(installer.install(offered)).rejects.toThrow(/already/);
    await settle(installer);
  });

  it('reports the size as unknown when the server sends no length, and replaces an older download', async () => {
    const bytes = releaseBundle('2.0.0');
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/gzip' });
      response.write(bytes.subarray(0, 10));
      setTimeout(() => response.end(bytes.subarray(10)), 20);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const installer = updater('');
      const seen: UpdateProgress[] = [];
      const { path } = await installer.install({
        url: `http://127.0.0.1:${port}/p`,
        version: '2.0.0',
        sha256: sha(bytes),
      });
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
    expect(await updater().runningRelease()).toEqual({ version: '1.0.0', rolledBackFrom: '2.0.0' });
    await folders.point('current', '2.0.0-1');
    expect(await updater().runningRelease()).toEqual({ version: '1.0.0' });
  });
});
