import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './support/configured_kiosk';

// What a fresh browser fetches to draw Welcome: the build's compressed copies, kept for good, and
// none of the code that only runs behind Welcome (the senders, the printers, the manifest parser),
// which still arrives, and starts, once Welcome has painted.

/** Texts only the code of one module holds: seeing one in a script means the module came with it. */
const LATER_CODE = {
  orderSender: 'The order sender stopped a pass',
  kitchenSender: 'KitchenOutbox',
  printers: 'MultiPrinter',
  manifestParser: 'YAMLParseError',
} as const;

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

/**
 * The text of each script the page itself names (its module script and module preloads), as the
 * host serves them; read from the page as served, since the app adds preloads of its own later.
 */
async function pageScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const served = new DOMParser().parseFromString(
      await (await fetch(window.location.href)).text(),
      'text/html',
    );
    const sources = [
      ...[...served.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => s.src),
      ...[...served.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
    ];
    return Promise.all(sources.map(async (source) => (await fetch(source)).text()));
  });
}

describe('Welcome over the wire', () => {
  it('comes compressed and cached for good, without the code that runs behind it, which follows once it painted', async () => {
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
    const entry = await pageScripts(page);
    expect(entry.length).toBeGreaterThan(0);
    const entryScript = scripts.find((script) => /^\/assets\/index-[\w-]{8}\.js$/.test(script.path));
    expect(entryScript?.headers['content-encoding']).toBe('br');
    expect(Object.values(LATER_CODE).filter((marker) => entry.some((text) => text.includes(marker)))).toEqual(
      [],
    );

    // Behind Welcome the kitchen sender starts: its code arrives without anybody tapping.
    await page.waitForLoadState('networkidle');
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((resource) => new URL(resource.name).pathname),
    );
    expect(loaded.some((path) => /^\/assets\/kitchen_outbox-[\w-]{8}\.js$/.test(path))).toBe(true);

    // A second start fetches none of the app's files again.
    responses.length = 0;
    await page.reload();
    await expectTopPage(page, 'Welcome');
    await page.waitForLoadState('networkidle');
    expect(responses.filter((response) => !response.fromCache).map((response) => response.path)).toEqual([]);
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
    await expectTopPage(page, 'OrderType');
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
    await session.detach();
    await page.close();
    expect(errors).toEqual([]);
  });
});
