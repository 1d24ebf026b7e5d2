import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { kioskBrowserCommand } from '../../host/browser/launch_kiosk_browser';
import type { ScreenSize } from '../../host/browser/screen_size';
import { sleep } from './figure_rows';
import { connectToPage, type PageCdp } from './page_cdp';

/** A DevTools client on the kiosk's page, for as long as the benchmark needs one. */
export interface AttachedKioskPage {
  /** The page Chromium opened on the launch address, as the kiosk's window has it. */
  readonly page: Page;
  /** Lets go of the page: the page goes on, and stops keeping what DevTools asked it to keep. */
  detach(): Promise<void>;
}

/** The kiosk's own Chromium, as the host starts it, reached over its DevTools port. */
export interface LaunchedKioskBrowser {
  /** Attaches a Playwright client to the kiosk's page. */
  attach(): Promise<AttachedKioskPage>;
  /** A bare DevTools connection to the kiosk's page, which leaves nothing behind in it. */
  cdp(): Promise<PageCdp>;
  close(): Promise<void>;
}

/**
 * Switches to try on the kiosk's browser during a figure, added after the kiosk's own:
 * `BENCH_CHROMIUM_ARGS='--a --b'`, or a JSON list for a switch whose value holds spaces
 * (`'["--js-flags=--x --y"]'`). Chromium takes the last of a switch given twice, so a second
 * `--disable-features` replaces the kiosk's list rather than adding to it.
 */
function extraChromiumFlags(): string[] {
  const given = (process.env.BENCH_CHROMIUM_ARGS ?? '').trim();
  if (given.startsWith('[')) return (JSON.parse(given) as unknown[]).map(String);
  return given.split(' ').filter(Boolean);
}

/**
 * Runs the command the host runs for its kiosk window (`kioskBrowserCommand`: the same flags, the
 * same `--app` page, a profile of its own) with only a DevTools port added, on loopback, and
 * headless with the screen's size, since a benchmark machine has no X server. Nothing of a test
 * driver's own launch flags is added, so the processes read are the ones the kiosk's browser has.
 */
export async function launchKioskBrowserAsHost(
  launchUrl: string,
  screen: ScreenSize,
): Promise<LaunchedKioskBrowser> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kiosk-launched-browser-'));
  const { executable, args } = kioskBrowserCommand(launchUrl, dataDir, screen);
  // The renderer's V8 prints its traces (`--trace-opt`) to the browser's standard output.
  const output = process.env.BENCH_BROWSER_STDOUT
    ? openSync(process.env.BENCH_BROWSER_STDOUT, 'w')
    : 'ignore';
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless',
      `--screen-info={${screen.width}x${screen.height}}`,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      ...withExtraFlags(args),
    ],
    { stdio: ['ignore', output, 'ignore'] },
  );
  if (typeof output === 'number') closeSync(output);
  const removeProfile = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const port = await devToolsPort(join(dataDir, 'browser-profile'), child);
    return {
      attach: async () => {
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        try {
          return { page: await kioskPage(browser), detach: () => browser.close() };
        } catch (error) {
          await browser.close();
          throw error;
        }
      },
      cdp: () => connectToPage(port),
      close: async () => {
        await ended(child);
        removeProfile();
      },
    };
  } catch (error) {
    await ended(child);
    removeProfile();
    throw error;
  }
}

/**
 * The kiosk's arguments followed by `BENCH_CHROMIUM_ARGS`. Chromium takes the first `--js-flags`
 * it is given, so one given here replaces the kiosk's own, and must repeat the flags of it that
 * are to stay.
 */
function withExtraFlags(args: readonly string[]): string[] {
  const added = extraChromiumFlags();
  const jsFlags = (arg: string) => arg.startsWith('--js-flags=');
  const replaced = added.some(jsFlags) ? args.filter((arg) => !jsFlags(arg)) : args;
  return [...replaced, ...added];
}

/** Chromium writes the port it took to the profile's `DevToolsActivePort` once it listens. */
async function devToolsPort(profile: string, child: ChildProcess): Promise<number> {
  const giveUp = performance.now() + 20_000;
  while (performance.now() < giveUp) {
    if (child.exitCode !== null) throw new Error(`Chromium ended with ${child.exitCode} before listening`);
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await sleep(50);
  }
  throw new Error('Chromium wrote no DevTools port within 20 s');
}

async function kioskPage(browser: Browser): Promise<Page> {
  const giveUp = performance.now() + 10_000;
  while (performance.now() < giveUp) {
    const page = browser.contexts().flatMap((context) => context.pages())[0];
    if (page) return page;
    await sleep(50);
  }
  throw new Error('the kiosk browser opened no page');
}

/** SIGTERM, and SIGKILL if it is still there after 5 s, so no Chromium outlives the figure. */
function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
