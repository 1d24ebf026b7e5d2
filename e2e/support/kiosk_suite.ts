import { afterAll, beforeAll } from 'vitest';
import { type RunningSandbox, type SandboxOptions, startSandbox } from '../../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './browser';
import {
  type ConfiguredKiosk,
  DEMO_ACCOUNT,
  type KioskAccount,
  startConfiguredKiosk,
} from './configured_kiosk';

/** What a browser-test file shares: one sandbox, one browser, and the kiosks it bound. */
export interface KioskSuite {
  /** The sandbox; set once the file's `beforeAll` hooks ran. */
  readonly sandbox: RunningSandbox;
  readonly browser: KioskBrowser;
  /** A kiosk bound as staff bind one (see `startConfiguredKiosk`), disposed after the file. */
  configuredKiosk(
    viewport: { width: number; height: number },
    account?: KioskAccount,
  ): Promise<ConfiguredKiosk>;
}

/**
 * Starts a sandbox and the system Chromium before the file's tests and, after them, stops both and
 * every kiosk the file bound through it. Call at the top level of the test file.
 */
export function kioskSuite(options: SandboxOptions = {}): KioskSuite {
  let sandbox: RunningSandbox | undefined;
  let browser: KioskBrowser | undefined;
  const kiosks: ConfiguredKiosk[] = [];
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`the ${what} is not started yet: use it inside a test or a hook`);
    return value;
  };

  beforeAll(async () => {
    sandbox = await startSandbox(options);
    browser = await launchKioskBrowser();
  });

  afterAll(async () => {
    for (const kiosk of kiosks) await kiosk.dispose();
    await browser?.close();
    await sandbox?.close();
  });

  return {
    get sandbox() {
      return started(sandbox, 'sandbox');
    },
    get browser() {
      return started(browser, 'browser');
    },
    async configuredKiosk(viewport, account = DEMO_ACCOUNT) {
      const kiosk = await startConfiguredKiosk(
        started(browser, 'browser'),
        started(sandbox, 'sandbox'),
        viewport,
        account,
      );
      kiosks.push(kiosk);
      return kiosk;
    },
  };
}
