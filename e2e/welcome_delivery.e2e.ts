import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './support/configured_kiosk';

// What a fresh browser fetches to draw Welcome: the build's compressed copies, kept for good, so
// that a second start fetches none of them again.

const suite = kioskSuite({ printers: [], kitchenDisplays: [{ host: '127.0.0.1', port: 0 }] });
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
});

interface AppResponse {
  readonly path: string;
  readonly type: string;
  readonly headers: Record<string, string>;
  fromCache: boolean;
}

/** The page's responses from the host's own files, as DevTools sees them (cache hits included). */
async function recordResponses(page: Page): Promise<{ session: CDPSession; responses: AppResponse[] }> {
  const session = await page.context().newCDPSession(page);
  const responses: AppResponse[] = [];
  const cached = new Set<string>();
  session.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  session.on('Network.responseReceived', (event) => {
    const url = new URL(event.response.url);
    if (!url.pathname.startsWith('/assets/')) return;
    responses.push({
      path: url.pathname,
      type: event.type,
      headers: Object.fromEntries(
        Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
      ),
      fromCache: cached.has(event.requestId) || Boolean(event.response.fromDiskCache),
    });
  });
  await session.send('Network.enable');
  return { session, responses };
}

describe('Welcome over the wire', () => {
  it('comes compressed and cached for good, and a reload fetches none of it again', async () => {
    const page = await suite.browser.newPage({ width: 1280, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { session, responses } = await recordResponses(page);
    await page.goto(configured.kiosk.host.url);
    await expectTopPage(page, 'Welcome');

    const scripts = responses.filter((response) => response.type === 'Script');
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.headers['cache-control'], script.path).toBe('public, max-age=31536000, immutable');
      expect(script.headers.vary, script.path).toBe('Accept-Encoding');
    }
    const entryScript = scripts.find((script) => /^\/assets\/index-[\w-]{8}\.js$/.test(script.path));
    expect(entryScript?.headers['content-encoding']).toBe('br');
    await page.waitForLoadState('networkidle');

    // A second start fetches none of the app's files again.
    responses.length = 0;
    await page.reload();
    await expectTopPage(page, 'Welcome');
    await page.waitForLoadState('networkidle');
    expect(responses.filter((response) => !response.fromCache).map((response) => response.path)).toEqual([]);
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
    await expectTopPage(page, 'MenuTablet');
    await session.detach();
    await page.close();
    expect(errors).toEqual([]);
  });
});
