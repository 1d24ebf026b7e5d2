import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { LOG_FOLDER } from '../host/device_host';
import { kioskSuite } from './support/kiosk_suite';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';

// A record logged while staff bound the kiosk is still on the staff log screen after the page
// reloads and the host restarts: the host keeps it in the data folder.

const suite = kioskSuite({});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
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
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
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
