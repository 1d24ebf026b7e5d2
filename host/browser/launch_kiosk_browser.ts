import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromiumBaseFlags, findChromium } from './chromium';

/** Starts Chromium full screen on the kiosk page; throws when no Chromium is installed. */
export function launchKioskBrowser(url: string, dataDir: string): ChildProcess {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  const profile = resolve(join(dataDir, 'browser-profile'));
  return spawn(chromium, [...chromiumBaseFlags(profile), '--kiosk', `--app=${url}`], { stdio: 'ignore' });
}
