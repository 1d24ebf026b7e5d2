/*
 * Tests the supervisor with real child processes and the Chromium switches as plain lists. Node
 * itself plays the browser, either as a process that stays or as one that exits at once, so
 * restarts, waits and stopping are seen on true exits without Chromium installed. The supervisor
 * restarts in the background, which is why the tests poll with `vi.waitFor` and stop it
 * afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromiumBaseFlags } from './chromium';
import {
  kioskBrowserCommand,
  type KioskBrowserSupervisor,
  superviseKioskBrowser,
} from './launch_kiosk_browser';

/**
 * The interval keeps the process's event loop busy, so it runs until it is killed.
 */
const stayingBrowser = { executable: process.execPath, args: ['-e', 'setInterval(() => {}, 1000)'] };
const dyingBrowser = { executable: process.execPath, args: ['-e', 'process.exit(1)'] };

describe('the kiosk browser supervisor', () => {
  let supervisor: KioskBrowserSupervisor | undefined;
  let folder: string | undefined;
  afterEach(() => {
    // Without this a supervisor would go on starting processes after its test, and after a failed
    // one too.
    supervisor?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('starts the browser again when it is killed, and notes its pid', async () => {
    folder = mkdtempSync(join(tmpdir(), 'kiosk-browser-'));
    const pidFile = join(folder, 'browser.pid');
    const log: string[] = [];
    supervisor = superviseKioskBrowser(stayingBrowser, {
      minIntervalMs: 0,
      log: (line) => log.push(line),
      pidFile,
    });
    const first = supervisor.current?.pid;
    expect(readFileSync(pidFile, 'utf8').trim()).toBe(String(first));
    supervisor.current?.kill('SIGKILL');
    await vi.waitFor(() => expect(supervisor?.current?.pid).not.toBe(first), { timeout: 5_000 });
    expect(supervisor.current?.pid).toBeDefined();
    // With `minIntervalMs` 0 there is nothing left to wait, hence 0 ms; the single entry shows one
    // restart for one kill.
    expect(log).toEqual(['exited (SIGKILL); starting it again in 0 ms']);
    expect(readFileSync(pidFile, 'utf8').trim()).toBe(String(supervisor.current?.pid));
  });

  it('waits out the interval after a browser that dies at once, instead of spinning', async () => {
    const log: string[] = [];
    supervisor = superviseKioskBrowser(dyingBrowser, {
      minIntervalMs: 60_000,
      log: (line) => log.push(line),
    });
    await vi.waitFor(() => expect(log).toHaveLength(1), { timeout: 5_000 });
    const wait = Number(/in (\d+) ms/.exec(log[0] ?? '')?.[1]);
    // The bound lies 10,000 ms under the interval, which leaves room for the time the process ran
    // to be counted in.
    expect(wait).toBeGreaterThan(50_000);
    expect(supervisor.current).toBeUndefined();
  });

  it('asks a command function again for every start, so each browser gets a fresh launch address', async () => {
    const launches: string[] = [];
    supervisor = superviseKioskBrowser(
      () => {
        // Numbered by the launches so far: 0, 1, 2 and so on. An address used twice would make the
        // set below smaller than the list.
        launches.push(`http://127.0.0.1:1/?launch=${launches.length}`);
        return { executable: process.execPath, args: ['-e', 'process.exit(1)', launches.at(-1) ?? ''] };
      },
      { minIntervalMs: 0, log: () => undefined },
    );
    await vi.waitFor(() => expect(launches.length).toBeGreaterThanOrEqual(3), { timeout: 5_000 });
    expect(new Set(launches).size).toBe(launches.length);
  });

  it('stops for good when asked', async () => {
    const log: string[] = [];
    supervisor = superviseKioskBrowser(stayingBrowser, { minIntervalMs: 0, log: (line) => log.push(line) });
    const child = supervisor.current;
    supervisor.stop();
    // Both fields are `null` while a child runs; an exit fills one, a signal the other.
    await vi.waitFor(() => expect(child?.exitCode !== null || child?.signalCode !== null).toBe(true));
    expect(supervisor.current).toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe('the Chromium flags', () => {
  it.each([
    [{}, true],
    [{ gpu: true }, false],
  ])('with %o drop the GPU: %s', (options, withoutGpu) => {
    expect(chromiumBaseFlags('/tmp/profile', options).includes('--disable-gpu')).toBe(withoutGpu);
  });
});

describe('the kiosk browser command', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('keeps the renderer sandboxed for the kiosk user: no switch traded for memory drops it', () => {
    // Any executable file satisfies `findChromium`, and the command is only built here, never
    // started.
    vi.stubEnv('CHROMIUM_PATH', process.execPath);
    // For user id 0 `chromiumBaseFlags` adds `--no-sandbox`, so without a fixed ordinary id the
    // test would fail when run as root.
    vi.spyOn(process, 'getuid').mockReturnValue(1000);
    const { args } = kioskBrowserCommand('http://127.0.0.1:1/?launch=x', '/tmp/kiosk-data');
    const unsandboxing = [
      '--no-sandbox',
      '--no-zygote',
      '--single-process',
      '--no-zygote-sandbox',
      '--disable-setuid-sandbox',
      '--disable-namespace-sandbox',
      '--disable-seccomp-filter-sandbox',
    ];
    expect(args.filter((arg) => unsandboxing.includes(arg.split('=')[0] ?? ''))).toEqual([]);
  });

  it('gives every switch once, since Chromium keeps only the last of a repeated one', () => {
    vi.stubEnv('CHROMIUM_PATH', process.execPath);
    const { args } = kioskBrowserCommand('http://127.0.0.1:1/?launch=x', '/tmp/kiosk-data', {
      width: 1280,
      height: 800,
    });
    const switches = args.map((arg) => arg.split('=')[0]);
    // Keeps an entry whose name already stood earlier: in `a, b, a` the last `a` has index 2 but
    // is first found at 0.
    expect(switches.filter((name, index) => switches.indexOf(name) !== index)).toEqual([]);
    expect(args).toEqual(
      expect.arrayContaining(['--renderer-process-limit=1', '--app=http://127.0.0.1:1/?launch=x']),
    );
  });
});
