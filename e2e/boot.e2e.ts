/*
 * Starts one kiosk host without a sandbox and checks what it shows and stores, first on an empty
 * device and then on one already bound. The two tests share the host and its data folder and must
 * run in order: the second edits the key-value file that the first waited for. The binding is
 * written straight into that file, so no activation takes place.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KEY_VALUE_FILE } from '../host/device_host';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import { startKioskHost, type KioskHostFixture } from './support/kiosk_host';

let browser: KioskBrowser;
let kiosk: KioskHostFixture;

beforeAll(async () => {
  browser = await launchKioskBrowser();
  kiosk = await startKioskHost();
});

afterAll(async () => {
  await browser?.close();
  await kiosk?.dispose();
});

/**
 * Opens the database read-only and requires the file to exist, so the probe cannot create what it
 * is checking for. A missing file or table comes back as text, which never equals the expected
 * rows, so the poll keeps trying; the inner finally closes the connection even when the query
 * throws.
 */
function settingRows(dataDir: string): unknown {
  try {
    const db = new BetterSqlite3(join(dataDir, 'kiosk.db'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare('SELECT * FROM SETTING').all();
    } finally {
      db.close();
    }
  } catch (error) {
    return String(error);
  }
}

const topPage = '[data-page]:not([hidden])';

describe('the kiosk boots in Chromium', () => {
  it('shows the activation screen on a new device and creates the database', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(kiosk.host.url);
    await expect.poll(() => page.locator(topPage).getAttribute('data-page')).toBe('AccountActivateView');
    await expect
      .poll(() => readFileSync(join(kiosk.dataDir, KEY_VALUE_FILE), 'utf8').includes('layoutTypeKey'))
      .toBe(true);
    // The database opens behind the first screen, so its tables appear a moment later.
    await expect.poll(() => settingRows(kiosk.dataDir)).toEqual([{ country: 'USA', language: 'en' }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('after a restart with a bound account, location and terminal, starts on Welcome and keeps every value', async () => {
    const storePath = join(kiosk.dataDir, KEY_VALUE_FILE);
    const stored = JSON.parse(readFileSync(storePath, 'utf8')) as Record<string, unknown>;
    // Spreading the stored values first keeps what the host wrote itself, such as layoutTypeKey,
    // while these four are added or replaced.
    writeFileSync(
      storePath,
      JSON.stringify({
        ...stored,
        accountCodeKey: 'DEMO',
        locationIdKey: '1',
        terminalIdKey: '2',
        nextTransactionNumberKey: 5,
      }),
    );
    await kiosk.restart();
    const page = await browser.newPage();
    await page.goto(kiosk.host.url);
    await expect.poll(() => page.locator(topPage).getAttribute('data-page')).toBe('Welcome');
    const after = JSON.parse(readFileSync(storePath, 'utf8')) as Record<string, unknown>;
    // Types count as well as values: the ids must still be strings and the transaction number
    // still the number 5.
    expect(after).toMatchObject({
      accountCodeKey: 'DEMO',
      locationIdKey: '1',
      terminalIdKey: '2',
      nextTransactionNumberKey: 5,
    });
    await page.close();
  });
});
