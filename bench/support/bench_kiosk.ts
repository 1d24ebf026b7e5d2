import type { Page } from 'playwright-core';
import { launchKioskBrowser, type KioskBrowser } from '../../e2e/support/browser';
import {
  type ConfiguredKiosk,
  expectTopPage,
  startConfiguredKiosk,
} from '../../e2e/support/configured_kiosk';
import { type RunningSandbox, type SandboxOptions, startSandbox } from '../../sandbox/index';
import { instrument } from './page_timing';

export const TABLET = { width: 1280, height: 800 };

export interface BenchKiosk {
  readonly sandbox: RunningSandbox;
  readonly browser: KioskBrowser;
  readonly configured: ConfiguredKiosk;
  /** The instrumented kiosk page, on Welcome. */
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * The sandbox, the system Chromium and a real host bound to the demo account (the browser tests'
 * own set-up), with the page reloaded under the benchmark's timing instruments.
 */
export async function startBenchKiosk(options: SandboxOptions = {}): Promise<BenchKiosk> {
  const sandbox = await startSandbox(options);
  const browser = await launchKioskBrowser();
  const configured = await startConfiguredKiosk(browser, sandbox, TABLET);
  const { page } = configured;
  await instrument(page);
  await page.reload();
  await expectTopPage(page, 'Welcome');
  return {
    sandbox,
    browser,
    configured,
    page,
    close: async () => {
      await configured.dispose();
      await browser.close();
      await sandbox.close();
    },
  };
}
