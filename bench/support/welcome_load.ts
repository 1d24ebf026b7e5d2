/**
 * The kiosk's first screen as a customer meets it after a power-on: a host process of its own
 * started from nothing, a fresh Chromium (empty cache) opening its page, until Welcome is painted
 * with its pictures and its fonts. The reference, a blank page served by the same host to the same
 * kind of fresh Chromium, is measured the same way in the same run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import type { CDPSession, Page } from 'playwright-core';
import { launchKioskBrowser, type KioskBrowser } from '../../e2e/support/browser';
import { startConfiguredKiosk } from '../../e2e/support/configured_kiosk';
import { BUILT_APP } from '../../e2e/support/kiosk_host';
import { HOST_ENVIRONMENT, HOST_NODE_FLAGS } from '../../host/host_node_flags';
import { type RunningSandbox, startSandbox } from '../../sandbox/index';
import { TABLET } from './bench_kiosk';
import { compiledHostProcess } from './host_child';

/** A page with nothing on it, put beside the built app so the same host serves it. */
export const BLANK_PAGE = '/bench_blank.html';

export type Target = 'welcome' | 'blank';

export interface WelcomeBench {
  readonly sandbox: RunningSandbox;
  /** Opens one fresh host process and one fresh Chromium; `measure` runs on the page. */
  open<T>(target: Target, measure: (visit: Visit) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Visit {
  readonly page: Page;
  /** Epoch milliseconds at which the host process was spawned. */
  readonly spawnedAt: number;
  /** Navigates to the target and answers once it is painted (see `paintedAt`). */
  load(): Promise<PaintedAt>;
}

export interface PaintedAt {
  /** Epoch milliseconds of the frame that showed it all. */
  readonly epoch: number;
  /** The same moment in the page's own clock: milliseconds since its navigation started. */
  readonly sinceNavigation: number;
}

/**
 * The sandbox and a data folder bound to the demo account (bound once, through the activation
 * screens), and a copy of the built app with the blank page beside it.
 */
export async function startWelcomeBench(): Promise<WelcomeBench> {
  const sandbox = await startSandbox();
  const scratch = mkdtempSync(join(tmpdir(), 'kiosk-bench-welcome-'));
  const dataDir = join(scratch, 'data');
  const appFolder = join(scratch, 'app');
  cpSync(BUILT_APP, appFolder, { recursive: true });
  writeFileSync(
    join(appFolder, BLANK_PAGE.slice(1)),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n',
  );
  const setUp = await launchKioskBrowser();
  try {
    const configured = await startConfiguredKiosk(setUp, sandbox, TABLET, undefined, { dataDir });
    await configured.page.close();
    await configured.kiosk.host.close();
  } finally {
    await setUp.close();
  }
  const hostProgram = await compiledHostProcess();
  return {
    sandbox,
    open: async (target, measure) => {
      const spawnedAt = performance.timeOrigin + performance.now();
      const host = await spawnHost(hostProgram, appFolder, dataDir, sandbox.kioskConfig());
      let browser: KioskBrowser | undefined;
      try {
        browser = await launchKioskBrowser();
        const page = await browser.newPage(TABLET);
        // tsx names functions through a `__name` helper that pages lack; the poller is one.
        await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
        const launch = new URL(host.launchUrl);
        if (target === 'blank') launch.pathname = BLANK_PAGE;
        return await measure({
          page,
          spawnedAt,
          load: async () => {
            await page.goto(launch.href, { waitUntil: 'commit' });
            return paintedAt(page, target);
          },
        });
      } finally {
        await browser?.close();
        await host.close();
      }
    },
    close: async () => {
      await sandbox.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

interface SpawnedHost {
  readonly launchUrl: string;
  close(): Promise<void>;
}

/** The compiled host under plain Node with a release's flags, over the bound data folder. */
async function spawnHost(
  program: string,
  appFolder: string,
  dataDir: string,
  settings: object,
): Promise<SpawnedHost> {
  const child: ChildProcess = spawn(process.execPath, [...HOST_NODE_FLAGS, program], {
    env: {
      ...process.env,
      ...HOST_ENVIRONMENT,
      BENCH_HOST_SETTINGS: JSON.stringify(settings),
      BENCH_APP_FOLDER: appFolder,
      BENCH_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout = child.stdout;
  if (!stdout) throw new Error('host process has no stdout');
  const launchUrl = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`host process ended with ${String(code)} before listening`)),
    );
    createInterface({ input: stdout }).on('line', (line) => {
      if (line.startsWith('{')) resolve((JSON.parse(line) as { url: string }).url);
    });
  });
  return {
    launchUrl,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Waits in the page, looking once per frame, until the target is all there, and answers the time
 * of the frame that showed it. For Welcome that is: Welcome on top, every picture that reaches
 * into the window decoded with its pixels, and every font face the page asked for loaded.
 */
function paintedAt(page: Page, target: Target): Promise<PaintedAt> {
  return page.evaluate(
    (what) =>
      new Promise<{ epoch: number; sinceNavigation: number }>((resolve) => {
        const welcomeShown = (): boolean => {
          const top = document.querySelector('[data-page="Welcome"]:not([hidden])');
          if (!top || top.childElementCount === 0) return false;
          const pictures = [...top.querySelectorAll('img')].filter((image) => {
            const box = image.getBoundingClientRect();
            return box.width > 0 && box.right > 0 && box.left < window.innerWidth;
          });
          if (pictures.length === 0 || pictures.some((image) => !image.complete || image.naturalWidth === 0))
            return false;
          const faces = [...document.fonts];
          return (
            document.fonts.status === 'loaded' &&
            faces.some((face) => face.status === 'loaded') &&
            !faces.some((face) => face.status === 'loading')
          );
        };
        const shown = what === 'blank' ? () => document.readyState !== 'loading' : welcomeShown;
        const poll = () => {
          if (!shown()) {
            requestAnimationFrame(poll);
            return;
          }
          // Found in this frame's callbacks: the frame paints it, and a message posted now is
          // handled right after that paint.
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({
              epoch: performance.timeOrigin + performance.now(),
              sinceNavigation: performance.now(),
            });
          channel.port2.postMessage(undefined);
        };
        requestAnimationFrame(poll);
      }),
    target,
  );
}

/** A DevTools session on the page, for the figures that read the network or the coverage. */
export const devTools = (page: Page): Promise<CDPSession> => page.context().newCDPSession(page);
