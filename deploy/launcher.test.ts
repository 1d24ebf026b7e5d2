/*
 * Runs a real `Launcher` over a throwaway home whose releases are one-file node programs, and
 * checks the links, notes and log lines it leaves. A test lays out release folders, points
 * `current` and perhaps `previous` at them, and only then starts the launcher, because `run`
 * throws when `current` points at no release. The launcher loop goes on in the background, so
 * results are polled from the folder or the shared `log` until they appear. Teardown stops the
 * loop before deleting the home.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReleaseFolders } from '../host/update/release_folders';
import { RELEASE_MANIFEST, RESTART_EXIT_CODE } from '../host/update/release_manifest';
import { Launcher } from './launcher';
import { ReleaseInstaller } from './release_installer';

/** Small stand-ins for a release's host.mjs, each misbehaving in one way. */
const HOSTS = {
  good: `console.log('kiosk ready at http://127.0.0.1:1/'); setInterval(() => {}, 1000);`,
  neverReady: `setInterval(() => {}, 1000);`,
  exitsAtOnce: `process.exit(1);`,
  readyThenCrashes: `console.log('kiosk ready at http://127.0.0.1:1/'); setTimeout(() => process.exit(2), 30);`,
  tellsItsFlags: `import { writeFileSync } from 'node:fs';
    writeFileSync(process.env.KIOSK_HOME + '/flags.json', JSON.stringify(process.execArgv));
    writeFileSync(process.env.KIOSK_HOME + '/arenas.txt', process.env.MALLOC_ARENA_MAX ?? 'unset');
    console.log('kiosk ready at http://127.0.0.1:1/'); setInterval(() => {}, 1000);`,
  restartsOnce: `import { existsSync, writeFileSync } from 'node:fs';
    const marker = process.env.KIOSK_HOME + '/restarted';
    if (!existsSync(marker)) { writeFileSync(marker, ''); process.exit(${RESTART_EXIT_CODE}); }
    console.log('kiosk ready at http://127.0.0.1:1/'); setInterval(() => {}, 1000);`,
} as const;

// Starts real node processes as stand-in releases.
describe('the launcher', { timeout: 60_000 }, () => {
  let home: string;
  let folders: ReleaseFolders;
  let launcher: Launcher | undefined;
  // Settles once the launcher's loop has ended; teardown waits on it.
  let running: Promise<void> | undefined;
  const log: string[] = [];

  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'kiosk-launcher-'));
    folders = new ReleaseFolders(home);
    log.length = 0;
  });

  // `stop` only sets a flag and signals the host; `run` resolves after that process has closed and
  // any pending `good` note is written. Deleting the home before then could pull it from under a
  // live host.
  afterEach(async () => {
    launcher?.stop();
    await running;
    rmSync(home, { recursive: true, force: true });
    vi.unstubAllEnvs();
  });

  function release(name: string, host: keyof typeof HOSTS, version = name): void {
    const folder = join(home, 'releases', name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'host.mjs'), HOSTS[host]);
    // On a rollback the launcher reads this manifest for `fromVersion`; the folder name alone
    // supplies `from`.
    writeFileSync(join(folder, RELEASE_MANIFEST), JSON.stringify({ version }));
  }

  // A short ready limit, unless a test is about crashes: a loaded machine may take longer to start node.
  function start(readyTimeoutMs = 400, withInstaller = false): void {
    launcher = new Launcher({
      home,
      hostArgs: [],
      ...(withInstaller
        ? {
            installer: new ReleaseInstaller({
              folders,
              dataDir: join(home, 'data'),
              settings: () => Promise.resolve({ updatePublicKey: '', allowDowngrade: false }),
              log: (line) => log.push(line),
            }),
          }
        : {}),
      limits: { readyTimeoutMs, maxCrashes: 3, crashWindowMs: 120_000, restartDelayMs: 20 },
      log: (line) => log.push(line),
      // Drops the hosts' output from the test report. The ready line is still noticed, since the
      // launcher scans stdout itself.
      output: () => undefined,
    });
    running = launcher.run();
  }

  // The link's own text, relative to the home, such as `releases/1.0.0`. A missing link throws,
  // which `waitFor` treats as not yet.
  const current = () => readlinkSync(join(home, 'current'));
  // Generous: each step starts a node process, which a busy machine may take seconds to do.
  const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 25_000, interval: 25 });

  // A silent host is abandoned after one missed limit, so 400 ms keeps that case quick. The crash
  // case gets 30 s so that a slow node start counts as an exit and not as a missed limit: exits 1
  // and 2 restart after 20 ms, exit 3 reaches `maxCrashes`.
  it.each([
    ['never reports ready', 'neverReady', 400, /did not report ready/],
    ['exits at once, three times', 'exitsAtOnce', 30_000, /rolled back/],
  ] as const)(
    'goes back to the previous release when the new one %s',
    async (_case, host, readyTimeoutMs, reason) => {
      release('1.0.0', 'good');
      release('2.0.0', host);
      await folders.point('previous', '1.0.0');
      await folders.point('current', '2.0.0');
      start(readyTimeoutMs);
      await waitFor(() => expect(current()).toBe(join('releases', '1.0.0')));
      // `good` is written only once 1.0.0 has started and printed its ready line, by which time
      // the rollback's log line and note are there too.
      await waitFor(() => expect(readFileSync(join(home, 'good'), 'utf8').trim()).toBe('1.0.0'));
      expect(log.join('\n')).toMatch(reason);
      expect(JSON.parse(readFileSync(join(home, 'rollback.json'), 'utf8'))).toMatchObject({
        from: '2.0.0',
        to: '1.0.0',
        fromVersion: '2.0.0',
      });
      if (host === 'exitsAtOnce')
        expect(log.filter((line) => line.startsWith('2.0.0 exited'))).toHaveLength(3);
    },
  );

  it('starts the host with a young generation small enough for the kiosk', async () => {
    release('1.0.0', 'tellsItsFlags');
    await folders.point('current', '1.0.0');
    start(30_000);
    // A file not yet there or half written makes the read or the parse throw, and the poll tries
    // again.
    await waitFor(() =>
      expect(JSON.parse(readFileSync(join(home, 'flags.json'), 'utf8'))).toContain('--max-semi-space-size=2'),
    );
  });

  it('starts the host with two malloc arenas, whatever the launcher itself was given', async () => {
    // The launcher runs in this process and spreads `process.env` before `HOST_ENVIRONMENT`, so
    // the 8 reaches it but must lose to the host's own value.
    vi.stubEnv('MALLOC_ARENA_MAX', '8');
    release('1.0.0', 'tellsItsFlags');
    await folders.point('current', '1.0.0');
    start(30_000);
    await waitFor(() => expect(readFileSync(join(home, 'arenas.txt'), 'utf8')).toBe('2'));
  });

  it('never rolls back a release that once reported ready, however often it is killed', async () => {
    release('1.0.0', 'good');
    release('2.0.0', 'readyThenCrashes');
    await folders.point('previous', '1.0.0');
    await folders.point('current', '2.0.0');
    start(30_000);
    await waitFor(() => expect(log).toContain('2.0.0 reported ready'));
    // Four exits are one more than `maxCrashes`, so a launcher that still counted them would have
    // rolled back by now.
    await waitFor(() =>
      expect(log.filter((line) => line.startsWith('2.0.0 exited')).length).toBeGreaterThanOrEqual(4),
    );
    expect(current()).toBe(join('releases', '2.0.0'));
    expect(readlinkSync(join(home, 'previous'))).toBe(join('releases', '1.0.0'));
    expect(existsSync(join(home, 'rollback.json'))).toBe(false);
  });

  it('after a rollback keeps no previous release equal to the current one and removes the failed one', async () => {
    release('1.0.0', 'good');
    release('2.0.0', 'exitsAtOnce');
    await folders.point('previous', '1.0.0');
    await folders.point('current', '2.0.0');
    // `good` holds a single name: 1.0.0 is proven, and 2.0.0 is on trial because it differs.
    writeFileSync(join(home, 'good'), '1.0.0\n');
    start(30_000, true);
    await waitFor(() => expect(current()).toBe(join('releases', '1.0.0')));
    // Housekeeping is the last step of a rollback, so once the folder is gone `previous` has
    // already been dropped.
    await waitFor(() => expect(existsSync(join(home, 'releases', '2.0.0'))).toBe(false));
    expect(existsSync(join(home, 'previous'))).toBe(false);
    expect(statSync(join(home, 'rollback.json')).mode & 0o777).toBe(0o644);
  });

  it('at its start removes what a kill left half done: a partial release and a download without request', async () => {
    release('1.0.0', 'good');
    release('0.9.0', 'good');
    release('0.8.0', 'good');
    await folders.point('previous', '0.9.0');
    await folders.point('current', '1.0.0');
    mkdirSync(join(home, 'releases', '.partial-1a2b'), { recursive: true });
    writeFileSync(join(home, 'releases', '.partial-1a2b', 'host.mjs'), '');
    mkdirSync(join(home, 'data'));
    writeFileSync(join(home, 'data', 'update.tar.gz.part'), 'cut');
    start(30_000, true);
    // Housekeeping is awaited before the first host starts, so the ready line means the folders
    // can be read without polling.
    await waitFor(() => expect(log).toContain('1.0.0 reported ready'));
    expect(readdirSync(join(home, 'releases')).sort()).toEqual(['0.9.0', '1.0.0']);
    expect(readdirSync(join(home, 'data'))).toEqual([]);
  });

  it('never abandons the release it rolled back to, so two bad releases cannot swing back and forth', async () => {
    release('1.0.0', 'exitsAtOnce');
    release('2.0.0', 'exitsAtOnce');
    await folders.point('previous', '2.0.0');
    await folders.point('current', '1.0.0');
    // With no `good` file 1.0.0 is on trial, and its third exit does ask for a rollback; this
    // note, naming it as `to`, is what refuses it. A fourth exit shows that it was started again.
    writeFileSync(join(home, 'rollback.json'), JSON.stringify({ from: '2.0.0', to: '1.0.0' }));
    start(30_000);
    await waitFor(() =>
      expect(log.filter((line) => line.startsWith('1.0.0 exited')).length).toBeGreaterThanOrEqual(4),
    );
    expect(current()).toBe(join('releases', '1.0.0'));
  });

  it('stays on a new release without a previous one, starting it again', async () => {
    release('1.0.0', 'neverReady');
    await folders.point('current', '1.0.0');
    start();
    // Matches by prefix because a release on trial is logged with a suffix. The second start
    // follows the 400 ms limit, a refused rollback and the 20 ms pause.
    await waitFor(() =>
      expect(log.filter((line) => line.startsWith('starting 1.0.0')).length).toBeGreaterThanOrEqual(2),
    );
    expect(current()).toBe(join('releases', '1.0.0'));
  });

  it('starts the new current release at once when the host leaves to restart, without counting a crash', async () => {
    release('1.0.0', 'good');
    release('2.0.0', 'restartsOnce');
    await folders.point('previous', '1.0.0');
    await folders.point('current', '2.0.0');
    start(30_000);
    await waitFor(() => expect(log).toContain('2.0.0 reported ready'));
    // The restart code leaves the loop's turn before the exit is logged, counted or followed by
    // the pause. The marker file lets the second start stay up.
    expect(log.filter((line) => line.includes('exited'))).toEqual([]);
    expect(current()).toBe(join('releases', '2.0.0'));
  });
});
