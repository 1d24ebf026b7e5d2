import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumBaseFlags, findChromium } from '../../host/browser/chromium';

export interface KioskBrowser {
  readonly context: BrowserContext;
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The system Chromium, headless, with the kiosk's own flags. Playwright adds --no-sandbox itself;
 * our base flags add it only for root, so running as a normal user keeps the sandbox on. With
 * `touch`, pages take taps (`locator.tap()`) as a kiosk's touch screen gives them.
 */
export async function launchKioskBrowser(options: { touch?: boolean } = {}): Promise<KioskBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  const profile = mkdtempSync(join(tmpdir(), 'kiosk-browser-'));
  const args = chromiumBaseFlags(profile).filter((flag) => !flag.startsWith('--user-data-dir'));
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args });
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: options.touch ?? false,
  });
  return {
    context,
    newPage: async (viewport) => {
      const page = await context.newPage();
      if (viewport) await page.setViewportSize(viewport);
      return page;
    },
    close: async () => {
      await browser.close();
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}
