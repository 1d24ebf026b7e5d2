import { type ChildProcess, spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReleaseFolders } from '../host/update/release_folders';
import { unpackRelease } from '../host/update/unpack_release';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { buildReleaseBundle } from '../scripts/package_release';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { chooseInSelect, expectTopPage, openTabletSettings, TOP_PAGE } from './support/configured_kiosk';

// An installed kiosk (launcher, release folders, data folder) updates itself from the sandbox's
// update server: a tampered package and a bad signature are refused, a good one is asked for by
// the host and installed by the launcher, the host restarts on it and the open page comes back by
// itself on the new version. Everything runs as one user here; e2e/appliance.e2e.ts installs with
// install.sh and separate users.

/** A kiosk run from a config file refuses to start without a staff PIN; the settings then ask for it. */
const INSTALLED_STAFF_PIN = '6204';
const OLD = '1.0.0-e2e';
const NEW = '9.9.9-e2e';

let sandbox: RunningSandbox;
let browser: KioskBrowser;
let home: string;
let launcher: ChildProcess;
let output = '';
let url: string;
let newBundle: Buffer;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function waitForOutput(pattern: RegExp, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const check = setInterval(() => {
      if (pattern.test(output)) {
        clearInterval(check);
        resolve();
      } else if (Date.now() > deadline) {
        clearInterval(check);
        reject(new Error(`no ${String(pattern)} in the launcher's output:\n${output}`));
      }
    }, 50);
  });
}

beforeAll(async () => {
  sandbox = await startSandbox({});
  home = mkdtempSync(join(tmpdir(), 'kiosk-installed-'));
  const out = join(home, 'bundles');
  const old = await buildReleaseBundle({ outDir: out, version: OLD });
  const next = await buildReleaseBundle({ outDir: out, version: NEW });
  newBundle = readFileSync(next.path);
  mkdirSync(join(home, 'releases'));
  mkdirSync(join(home, 'data'));
  await unpackRelease(old.path, join(home, 'releases', 'first'));
  await new ReleaseFolders(home).point('current', 'first');
  copyFileSync(join(home, 'releases', 'first', 'launcher.mjs'), join(home, 'launcher.mjs'));
  const config = join(home, 'kiosk.config.json');
  writeFileSync(config, JSON.stringify({ ...sandbox.kioskConfig(), staffPin: INSTALLED_STAFF_PIN }));
  const port = await freePort();
  launcher = spawn(
    process.execPath,
    [
      join(home, 'launcher.mjs'),
      '--home',
      home,
      // The launcher installs with the publisher key of the settings file, as an installed kiosk does.
      '--config',
      config,
      '--',
      '--config',
      config,
      '--data-dir',
      join(home, 'data'),
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { PATH: process.env.PATH ?? '' } },
  );
  launcher.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  launcher.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitForOutput(/kiosk ready at/, 30_000);
  // The one-time address the host printed for a browser of the developer's.
  url = /kiosk ready at (\S+)/.exec(output)?.[1] ?? '';
  browser = await launchKioskBrowser();
});

afterAll(async () => {
  launcher?.kill('SIGTERM');
  await browser?.close();
  await sandbox?.close();
  if (home) rmSync(home, { recursive: true, force: true });
});

async function openUpdateScreen(page: Page): Promise<void> {
  await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
  await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
  await openTabletSettings(page, INSTALLED_STAFF_PIN);
  await page.locator(TOP_PAGE).getByRole('button', { name: 'Update' }).click();
  await expectTopPage(page, 'UpdateVersionView');
}

describe('self-update of an installed kiosk', () => {
  it('refuses spoilt packages, installs the published one and comes back on it by itself', async () => {
    const page = await browser.newPage({ width: 1280, height: 800 });
    await page.goto(url);
    await expectTopPage(page, 'AccountActivateView');
    await page.getByRole('textbox', { name: 'Activation code' }).fill(sandbox.demoActivationCode);
    await page.getByRole('button', { name: 'Activate' }).click();
    await expectTopPage(page, 'ConfigTerminalLocationView');
    await chooseInSelect(page, 'Location', 'Centro');
    await chooseInSelect(page, 'Terminal', 'Kiosco 1');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectTopPage(page, 'Welcome');
    await openUpdateScreen(page);
    const screen = page.locator(TOP_PAGE);
    await screen.getByText(OLD, { exact: true }).waitFor();

    for (const tampering of ['bytes', 'signature'] as const) {
      sandbox.control.setLatestRelease({
        version: NEW,
        releaseNote: 'Faster menus',
        bytes: newBundle,
        tampering,
      });
      await screen.getByRole('button', { name: 'Check for updates' }).click();
      await screen.getByText('New version available').waitFor();
      await screen.getByRole('button', { name: 'Update now' }).click();
      await screen
        .getByRole('alert')
        .getByText('The update could not be verified')
        .waitFor({ timeout: 20_000 });
      expect(readlinkSync(join(home, 'current'))).toBe(join('releases', 'first'));
    }

    sandbox.control.setLatestRelease({ version: NEW, releaseNote: 'Faster menus', bytes: newBundle });
    await screen.getByRole('button', { name: 'Check for updates' }).click();
    await screen.getByText(NEW, { exact: true }).waitFor();
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).beforeUpdate = true));
    await screen.getByRole('button', { name: 'Update now' }).click();
    await screen.getByRole('progressbar').first().waitFor({ timeout: 10_000 });
    await screen.getByText('Restarting on the new version...').waitFor({ timeout: 30_000 });
    // "One moment..." shows while the host is away; a quick restart may leave it up for an instant
    // only, so the test waits for what matters: the page reloading itself.

    // The page reloads itself once the new host answers: a fresh page, on Welcome, on the new version.
    await page.waitForFunction(
      () => !(window as unknown as Record<string, unknown>).beforeUpdate,
      undefined,
      {
        timeout: 30_000,
      },
    );
    await expectTopPage(page, 'Welcome', 30_000);
    expect(readlinkSync(join(home, 'current'))).toMatch(/^releases\/9\.9\.9-e2e-\d+$/);
    await openUpdateScreen(page);
    await page.locator(TOP_PAGE).getByText(NEW, { exact: true }).waitFor();
    await page.locator(TOP_PAGE).getByText('Your application is updated').waitFor();
    expect(output).toMatch(/reported ready/);
    await page.close();
  });
});
