import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumBaseFlags, findChromium } from './chromium';
import type { ScreenSize } from './screen_size';

/** How the kiosk browser is started; tests hand in a stand-in command. */
export interface KioskBrowserCommand {
  readonly executable: string;
  readonly args: readonly string[];
}

/**
 * What an appliance showing one site needs of Chromium, and no more. One renderer: the kiosk page
 * is the only site it ever opens, so a renderer kept spare for the next site and a second one for
 * any page are memory held for nothing. The GPU and network services run inside the browser
 * process, a process each less; a crash there ends the browser, which the host's supervisor starts
 * again, as it does for any crash. The page's JavaScript heap is about 10 MB after hundreds of
 * orders: a limit of 128 MB leaves it ample room and makes V8 collect before it takes more.
 * Chromium keeps a second zygote, besides the sandboxed one, to fork helpers that run without a
 * sandbox; this kiosk starts none (its one helper, the storage service, comes from the sandboxed
 * zygote), so that zygote is 15 MB held for nothing. A helper that would need it is started from
 * the browser process instead, a little slower. The renderer's sandbox is untouched by all of
 * this: single-process mode would save 17 MB more and no-zygote mode nothing, and both drop it.
 * Chromium reads each switch once (the last one given wins), so every feature to change goes into
 * the one `--enable-features` or `--disable-features` below.
 */
export const KIOSK_APPLIANCE_FLAGS: readonly string[] = [
  '--renderer-process-limit=1',
  '--disable-features=SpareRendererForSitePerProcess,MediaRouter,Translate,OptimizationHints,BackForwardCache',
  '--enable-features=NetworkServiceInProcess2',
  '--in-process-gpu',
  '--no-unsandboxed-zygote',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-component-extensions-with-background-pages',
  '--js-flags=--max-old-space-size=128',
];

/**
 * Chromium full screen on the kiosk page, with the GPU; throws when no Chromium is installed. With
 * the screen's size the window is also placed over the whole screen, which is what makes it full
 * screen on an X server without a window manager.
 */
export function kioskBrowserCommand(url: string, dataDir: string, screen?: ScreenSize): KioskBrowserCommand {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  const profile = resolve(join(dataDir, 'browser-profile'));
  return {
    executable: chromium,
    args: [
      ...chromiumBaseFlags(profile, { gpu: true }),
      ...KIOSK_APPLIANCE_FLAGS,
      '--kiosk',
      '--start-fullscreen',
      ...(screen ? ['--window-position=0,0', `--window-size=${screen.width},${screen.height}`] : []),
      `--app=${url}`,
    ],
  };
}

/**
 * A browser left behind by an earlier host (one that crashed, or restarted on an update) would
 * keep the profile locked, and a second Chromium on the same profile hands its window to the first
 * and exits at once. So the host notes its browser's pid and ends that browser before starting its
 * own, but only when the process is still a browser on our profile (pids get reused).
 */
export function endStaleKioskBrowser(pidFile: string, profileMarker: string): void {
  let pid: number;
  try {
    pid = Number(readFileSync(pidFile, 'utf8').trim());
  } catch {
    return;
  }
  try {
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    if (Number.isInteger(pid) && pid > 0 && commandLine.includes(profileMarker)) process.kill(pid, 'SIGTERM');
  } catch {
    // Gone already, or not a system with /proc: nothing to end.
  }
  try {
    rmSync(pidFile, { force: true });
  } catch (error) {
    // A read-only or full data folder must not keep the kiosk from starting: it shows out of service.
    console.error(`warning: could not remove ${pidFile}: ${String(error)}`);
  }
}

/** Only the next start's clean-up reads it, so a data folder that takes no writes costs just that. */
function writePidFile(pidFile: string, pid: number, log: (line: string) => void): void {
  try {
    writeFileSync(pidFile, `${pid}\n`);
  } catch (error) {
    log(`could not write ${pidFile}: ${String(error)}`);
  }
}

export interface KioskBrowserSupervisor {
  /** Stops restarting and closes the browser. */
  stop(): void;
  /** The running browser process, if any (tests kill it). */
  readonly current: ChildProcess | undefined;
}

/**
 * Keeps the kiosk browser open: whenever it exits or crashes it is started again, at most once
 * every `minIntervalMs` (5 s), so a browser that dies at once does not spin. Each restart is logged.
 * A `command` function is asked again for every start (a fresh launch address each time).
 */
export function superviseKioskBrowser(
  command: KioskBrowserCommand | (() => KioskBrowserCommand),
  options: { minIntervalMs?: number; log?: (line: string) => void; pidFile?: string } = {},
): KioskBrowserSupervisor {
  const minIntervalMs = options.minIntervalMs ?? 5_000;
  const log = options.log ?? ((line: string) => console.log(`browser: ${line}`));
  let stopped = false;
  let current: ChildProcess | undefined;
  let lastStart = 0;
  let pending: NodeJS.Timeout | undefined;

  const start = (): void => {
    if (stopped) return;
    lastStart = performance.now();
    const { executable, args } = typeof command === 'function' ? command() : command;
    const child = spawn(executable, [...args], { stdio: 'ignore' });
    current = child;
    if (options.pidFile && child.pid) writePidFile(options.pidFile, child.pid, log);
    child.on('error', (error) => log(`could not start: ${error.message}`));
    child.on('exit', (code, signal) => {
      if (current === child) current = undefined;
      if (stopped) return;
      const wait = Math.max(0, lastStart + minIntervalMs - performance.now());
      log(`exited (${code ?? signal ?? 'unknown'}); starting it again in ${Math.ceil(wait)} ms`);
      pending = setTimeout(start, wait);
    });
  };
  start();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(pending);
      current?.kill('SIGTERM');
    },
    get current() {
      return current;
    },
  };
}
