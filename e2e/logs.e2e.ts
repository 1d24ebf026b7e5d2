import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOG_FOLDER } from '../host/device_host';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  startConfiguredKiosk,
  TOP_PAGE,
} from './support/configured_kiosk';

// A record logged while staff bound the kiosk is still on the staff log screen after the page
// reloads and the host restarts: the host keeps it in the data folder.

let sandbox: RunningSandbox;
let browser: KioskBrowser;
let configured: ConfiguredKiosk;

beforeAll(async () => {
  sandbox = await startSandbox({});
  browser = await launchKioskBrowser();
  configured = await startConfiguredKiosk(browser, sandbox, { width: 1280, height: 800 });
});

afterAll(async () => {
  await configured?.dispose();
  await browser?.close();
  await sandbox?.close();
});

function hostLogText(): string {
  const folder = join(configured.kiosk.dataDir, LOG_FOLDER);
  try {
    return readdirSync(folder)
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .join('');
  } catch {
    return '';
  }
}

describe('the staff log screen', () => {
  it('still shows a record logged by the page before a reload and a host restart', async () => {
    const { page, errors } = configured;
    // Binding the kiosk logged the activation exchange; the host has it in the data folder.
    await expect
      .poll(hostLogText, { timeout: 10_000 })
      .toMatch(/"tag":"ApiBaseService","message":"POST 200: [^"]*\/kiosk\/activation"/);

    await configured.kiosk.restart();
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
    await openTabletSettings(page);
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Logs' }).click();
    await expectTopPage(page, 'ListLogs');
    await expect
      .poll(() => page.locator(TOP_PAGE).getByRole('list', { name: 'Logs' }).textContent(), {
        timeout: 10_000,
      })
      .toMatch(/ApiBaseService - POST 200: \S*\/kiosk\/activation/);
    expect(errors).toEqual([]);
  });
});
