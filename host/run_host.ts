import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { DeploymentSettings } from '../src/platform/deployment_settings';
import {
  endStaleKioskBrowser,
  kioskBrowserCommand,
  type KioskBrowserSupervisor,
  superviseKioskBrowser,
} from './browser/launch_kiosk_browser';
import { readScreenSize } from './browser/screen_size';
import type { CliArguments } from './cli_arguments';
import { type RunningDeviceHost, startDeviceHost } from './device_host';
import { checkStaffPinSet } from './config/staff_pin_required';
import { checkPublisherKey } from './update/publisher_key_check';
import { RESTART_EXIT_CODE } from './update/release_manifest';

const KIOSK_LAUNCH_TOKEN_TTL_MS = 60_000;

export const APP_FOLDER = resolve(import.meta.dirname, '..', 'dist');

/**
 * Starts the device host from the command line: prints the one ready line, warns about what a
 * deployment left open, and opens Chromium full screen when asked.
 */
export async function runHost(
  args: CliArguments,
  settings: DeploymentSettings,
  options: { assumeConnected?: boolean; appFolder?: string; sandbox?: boolean } = {},
): Promise<RunningDeviceHost> {
  const keyWarning = checkPublisherKey(settings, { sandbox: options.sandbox ?? false });
  const pinWarning = checkStaffPinSet(settings, { sandbox: options.sandbox ?? false });
  // The data folder holds the company token and the orders: the host's own user only.
  await mkdir(args.dataDir, { recursive: true, mode: 0o700 });
  const browser: { current?: KioskBrowserSupervisor } = {};
  const host = await startDeviceHost({
    dataDir: resolve(args.dataDir),
    appFolder: options.appFolder ?? APP_FOLDER,
    settings,
    port: args.port,
    assumeConnected: options.assumeConnected ?? false,
    sandbox: options.sandbox ?? false,
    ...(process.env.KIOSK_HOME ? { kioskHome: resolve(process.env.KIOSK_HOME) } : {}),
    // The next host opens its own browser on the new release; this one must not stay behind.
    restart: () => {
      browser.current?.stop();
      void host.close().finally(() => process.exit(RESTART_EXIT_CODE));
    },
  });
  if (keyWarning) console.warn(keyWarning);
  if (pinWarning) console.warn(pinWarning);
  if (!args.kiosk) {
    // For the developer's own browser: the address works once, then the cookie it set does.
    console.log(`kiosk ready at ${host.url}`);
    return host;
  }
  // The launch token goes to our own Chromium only, never to the journal.
  console.log(`kiosk ready at ${host.address}`);
  // The kiosk has nobody at a keyboard: a browser that exits or crashes is opened again, each
  // time with a fresh launch address (one that waits a minute at most, as the process list shows it).
  const screen = readScreenSize();
  const command = () => kioskBrowserCommand(host.launchUrl(KIOSK_LAUNCH_TOKEN_TTL_MS), args.dataDir, screen);
  const pidFile = join(args.dataDir, 'browser.pid');
  endStaleKioskBrowser(pidFile, resolve(args.dataDir, 'browser-profile'));
  const supervisor = superviseKioskBrowser(command, { pidFile });
  browser.current = supervisor;
  const close = host.close;
  return {
    address: host.address,
    get url() {
      return host.url;
    },
    port: host.port,
    launchUrl: (ttlMs) => host.launchUrl(ttlMs),
    router: host.router,
    startProbe: host.startProbe,
    close: async () => {
      supervisor.stop();
      await close();
    },
  };
}
