/*
 * Drives a real browser through one long scenario and reads the outcome from two places: the page
 * on top and the key-value file in the host's data folder. The sandbox starts first because the
 * host is built from its configuration, and it is closed last. Everything sits in a single test
 * because each step starts from what the one before left on screen and on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_VALUE_FILE } from '../host/device_host';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { startKioskHost, type KioskHostFixture } from './support/kiosk_host';
import { openTabletSettings } from './support/configured_kiosk';

// A new kiosk bound end to end against the sandbox's back office: activation, location and
// terminal, a reboot, and the account deletion that brings it back to the activation screen.

let sandbox: RunningSandbox;
let kiosk: KioskHostFixture;
let browser: KioskBrowser;

beforeAll(async () => {
  sandbox = await startSandbox({});
  kiosk = await startKioskHost(sandbox.kioskConfig());
  browser = await launchKioskBrowser();
});

// Setup can fail partway and leave later variables unset despite their types; the optional calls
// still let whatever did start be closed.
afterAll(async () => {
  await browser?.close();
  await kiosk?.dispose();
  await sandbox?.close();
});

const topPage = '[data-page]:not([hidden])';
/**
 * Playwright's getAttribute rejects when several elements match, so reading the name also requires
 * that just one page is visible.
 */
const topPageName = (page: Page) => page.locator(topPage).getAttribute('data-page');

/**
 * A missing or half-written file gives a marker object instead of an exception. Polls then try
 * again, and the marker cannot pass for the empty store expected after the account is deleted.
 */
function storedKeys(): Record<string, unknown> {
  try {
    return JSON.parse(readFileSync(join(kiosk.dataDir, KEY_VALUE_FILE), 'utf8')) as Record<string, unknown>;
  } catch {
    return { unreadable: true };
  }
}

/**
 * Reads the list without picking anything. Escape closes it, and waiting for zero listboxes keeps
 * the next click from meeting a list that is still open.
 */
async function offered(page: Page, chooser: string): Promise<string[]> {
  await page.getByRole('combobox', { name: chooser }).click();
  const names = await page.getByRole('listbox').getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
  return names;
}

async function choose(page: Page, chooser: string, name: string): Promise<void> {
  await page.getByRole('combobox', { name: chooser }).click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
}

describe('binding a new kiosk', () => {
  it('activates, configures, survives a restart, and deleting the account starts over', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(kiosk.host.url);
    await expect.poll(() => topPageName(page)).toBe('AccountActivateView');

    await page.getByRole('textbox', { name: 'Activation code' }).fill(sandbox.demoActivationCode);
    await page.getByRole('button', { name: 'Activate' }).click();
    await expect.poll(() => topPageName(page)).toBe('ConfigTerminalLocationView');

    expect(await offered(page, 'Location')).toEqual(['Centro', 'La Playa']);
    await choose(page, 'Location', 'Centro');
    expect(await offered(page, 'Terminal')).toEqual(['Kiosco 1', 'Kiosco 2']);
    await choose(page, 'Terminal', 'Kiosco 2');
    // Switches location after a terminal was already picked: the terminal list must go from
    // Centro's two entries to La Playa's one, and the ids checked after saving, 2 and 21, must
    // belong to this second choice.
    await choose(page, 'Location', 'La Playa');
    expect(await offered(page, 'Terminal')).toEqual(['Kiosco Playa']);
    await choose(page, 'Terminal', 'Kiosco Playa');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => topPageName(page)).toBe('Welcome');
    // Counts hidden pages too, so the setup pages must be gone from the document, not merely
    // covered by Welcome.
    expect(await page.locator('[data-page]').count()).toBe(1);
    await expect
      .poll(() => storedKeys())
      .toMatchObject({
        accountCodeKey: sandbox.demoActivationCode,
        locationIdKey: '2',
        terminalIdKey: '21',
        layoutTypeKey: 'tablet',
      });

    await kiosk.restart();
    await page.goto(kiosk.host.url);
    await expect.poll(() => topPageName(page)).toBe('Welcome');

    // The staff settings are reached the way staff reach them: Welcome opens the tablet menu (after
    // eat here / take away),
    // and ten quick taps on its logo open the settings (no staff PIN in the sandbox's settings).
    await expect
      .poll(() => page.getByText('is not built yet').count(), {
        message: 'Welcome must be registered (registerOrderingPages in app_shell.tsx) to reach the settings',
      })
      .toBe(0);
    await page.locator(topPage).click();
    await expect.poll(() => topPageName(page)).toBe('OrderType');
    await page.locator(topPage).getByRole('button', { name: 'Take away' }).click();
    await expect.poll(() => topPageName(page)).toBe('MenuTablet');
    await openTabletSettings(page);

    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Are you sure you want to delete your account?');
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => topPageName(page)).toBe('AccountActivateView');
    // The match is exact, so a single leftover key, even layoutTypeKey, fails here.
    await expect.poll(() => storedKeys()).toEqual({});
    expect(errors).toEqual([]);
    await page.close();
  });
});
