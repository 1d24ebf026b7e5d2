/*
 * Builds a real bundle, unpacks it as an update would be and runs its host as a separate process
 * against the local sandbox. Bundle and sandbox are made once and shared by both tests: the first
 * reads only the manifest, the second drives the running release over HTTP and the bridge. The
 * child's output is the one source of its address, since the port is picked at start.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeCookieFor } from '../e2e/support/bridge_session';
import { unpackRelease } from '../host/update/unpack_release';
import { createBridgeCall } from '../src/platform/bridge/bridge_client';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { buildReleaseBundle, type BuiltBundle } from './package_release';

/** Starts `node host.mjs` of an unpacked release and resolves with the address it reports ready at. */
function startRelease(folder: string, args: string[]): Promise<{ url: string; stop: () => void }> {
  // Running outside the repository with only PATH set keeps the test's own working folder and
  // environment from supplying something the bundle lacks.
  const child = spawn(process.execPath, [join(folder, 'host.mjs'), ...args], {
    cwd: tmpdir(),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { PATH: process.env.PATH ?? '' },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Output is gathered across chunks because the ready line may arrive in pieces; the same
      // text explains an early exit.
      output += chunk.toString();
      const ready = /kiosk ready at (\S+)/.exec(output);
      if (ready?.[1]) resolve({ url: ready[1], stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Once the promise has resolved, this reject does nothing, so the exit caused by `stop` is
    // harmless.
    child.on('exit', (code) => reject(new Error(`the release exited with ${code}:\n${output}`)));
  });
}

// Slower integration test: builds the real app and host (some seconds), then runs the bundle.
describe('the release bundle (integration)', { timeout: 60_000 }, () => {
  let work: string;
  let bundle: BuiltBundle;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'kiosk-bundle-'));
    // The two do not depend on each other, so they run side by side within the one time limit.
    [bundle, sandbox] = await Promise.all([
      buildReleaseBundle({ outDir: join(work, 'out'), version: '9.9.9-test' }),
      startSandbox({}),
    ]);
  }, 60_000);

  afterAll(async () => {
    await sandbox.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('lists every file with its digest and names its platform', () => {
    // The compiled SQLite module is copied from this checkout, so the ABI must be that of the Node
    // running the test.
    expect(bundle.manifest).toMatchObject({ version: '9.9.9-test', nodeAbi: process.versions.modules });
    expect(Object.keys(bundle.manifest.files)).toEqual(
      expect.arrayContaining([
        'host.mjs',
        'dist/index.html',
        'dist/build_manifest.yaml',
        'node_modules/better-sqlite3/build/Release/better_sqlite3.node',
        'launcher.mjs',
        'install.sh',
        'kiosk.service',
        'kiosk.config.example.json',
      ]),
    );
  });

  it('unpacks into a clean folder and runs with node alone on the sandbox', async () => {
    const folder = join(work, 'release');
    await unpackRelease(bundle.path, folder);
    const config = join(work, 'kiosk.config.json');
    // A release run from a config file refuses to start without a staff PIN.
    writeFileSync(config, JSON.stringify({ ...sandbox.kioskConfig(), staffPin: '3817' }));
    // Port 0 lets the system choose a free port, so the test cannot clash with a kiosk already
    // running.
    const running = await startRelease(folder, [
      '--config',
      config,
      '--data-dir',
      join(work, 'data'),
      '--port',
      '0',
    ]);
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?launch=[\w-]+$/);
      // The origin drops the `launch` query, which serves only to obtain the session cookie; later
      // requests carry the cookie instead.
      const base = new URL(running.url).origin;
      const cookie = await bridgeCookieFor(running.url);
      const page = await fetch(`${base}/`, { headers: { cookie } });
      expect(page.status).toBe(200);
      expect(await (await fetch(`${base}/build_manifest.yaml`)).text()).toContain('version: 9.9.9-test');
      // The bundled host finds its native SQLite module for the database process too.
      const call = createBridgeCall({ baseUrl: base, cookie });
      // The data folder is new, so all counts are zero; an answer at all means the database
      // opened.
      expect(await call('orderOutbox.counts', {})).toEqual({ waiting: 0, refused: 0, alreadyUsed: 0 });
    } finally {
      // Runs even when an expectation fails; otherwise the child process would outlive the test.
      running.stop();
    }
  });
});
