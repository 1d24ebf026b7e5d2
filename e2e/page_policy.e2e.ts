/*
 * Checks the kiosk page's content policy from both sides: the app must run without breaking it,
 * and a page from elsewhere must fail to embed the kiosk. Refusals are gathered in two ways, as
 * events inside each page and as console messages across the browser context. The tests share one
 * sandbox, browser and kiosk, and the second needs the kiosk that the first one starts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { launchKioskBrowser, type KioskBrowser } from './support/browser';
import {
  type ConfiguredKiosk,
  expectTopPage,
  startConfiguredKiosk,
  TOP_PAGE,
} from './support/configured_kiosk';

// The kiosk page under its Content-Security-Policy: the whole app still runs (bridge, back-office
// pictures, fonts, styles) without a single refusal, and a page of another origin cannot frame it.

const VIOLATIONS = '__policyViolations';

let sandbox: RunningSandbox;
let browser: KioskBrowser;
let kiosk: ConfiguredKiosk | undefined;
let framer: Server | undefined;
const policyConsole: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({});
  browser = await launchKioskBrowser();
  // Before any page script runs, so that a refusal during boot is caught too.
  await browser.context.addInitScript((key: string) => {
    // The script runs anew in every document, so each page load begins with an empty list of its
    // own.
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[key] = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  }, VIOLATIONS);
  // Console messages are a second source, gathered for all pages of the context and kept across
  // page loads.
  browser.context.on('console', (message: ConsoleMessage) => {
    if (/Content Security Policy/i.test(message.text())) policyConsole.push(message.text());
  });
});

afterAll(async () => {
  await kiosk?.dispose();
  // A server is closed only if the framing test got as far as creating one. Otherwise the promise
  // resolves at once and the clean-up goes on.
  await new Promise<void>((resolve) => (framer ? framer.close(() => resolve()) : resolve()));
  await browser?.close();
  await sandbox?.close();
});

const violationsOf = (page: Page): Promise<string[]> =>
  page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], VIOLATIONS);

/**
 * Sources of the pictures on the top screen that came from the back office, through the host's own
 * picture route (the page loads nothing from another origin), and drew.
 */
const drawnBackOfficePictures = (page: Page, origin: string): Promise<string[]> =>
  page.locator(`${TOP_PAGE} img`).evaluateAll(
    (images, from) =>
      (images as HTMLImageElement[])
        .filter((image) => {
          // The picture's address is on the kiosk's own origin, and the back-office address
          // travels in its src parameter. A broken picture also counts as complete, so a natural
          // width above zero is what proves that it drew.
          const source = new URL(image.src);
          return (
            source.origin === window.location.origin &&
            source.pathname === '/picture' &&
            (source.searchParams.get('src') ?? '').startsWith(from) &&
            image.complete &&
            image.naturalWidth > 0
          );
        })
        .map((image) => image.src),
    origin,
  );

describe('the page policy', () => {
  it('lets the whole app run: activation, back-office pictures and the menu, with no refusal', async () => {
    // The kiosk is kept in the shared variable because the framing test uses its address and the
    // final clean-up disposes of it.
    kiosk = await startConfiguredKiosk(browser, sandbox, { width: 1280, height: 800 });
    const { page, errors } = kiosk;
    const backOffice = new URL(sandbox.kioskConfig().backOfficeUrl).origin;
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
    // Pictures arrive some time after the screen does. Waiting for one to draw also means the
    // checks for refusals run after real picture loading.
    await expect
      .poll(async () => (await drawnBackOfficePictures(page, backOffice)).length)
      .toBeGreaterThan(0);
    expect(await violationsOf(page)).toEqual([]);
    expect(policyConsole).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('cannot be shown in a frame of a page on another port', async () => {
    const kioskUrl = kiosk?.kiosk.host.url;
    if (!kioskUrl) throw new Error('the first test starts the kiosk');
    framer = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(`<!doctype html><iframe id="kiosk" src="${kioskUrl}"></iframe>`);
    });
    // Port 0 lets the system pick a free one. A different port already makes a different origin,
    // even on the same address.
    await new Promise<void>((resolve) => framer?.listen(0, '127.0.0.1', resolve));
    const page = await browser.newPage();
    try {
      // The wait starts before the page is opened, because a message logged during loading would
      // otherwise be missed.
      const refused = page.waitForEvent('console', {
        predicate: (message) => message.text().includes("frame-ancestors 'none'"),
        timeout: 15_000,
      });
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await refused;
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      expect(frame?.url()).not.toBe(kioskUrl);
      // No kiosk screen may exist inside the frame, whatever address the frame reports.
      expect(await page.frameLocator('#kiosk').locator('[data-page]').count()).toBe(0);
    } finally {
      await page.close();
      // The refusal expected here was also caught by the context's console listener, so the shared
      // list is emptied again.
      policyConsole.length = 0;
    }
  });
});
