/*
 * Runs a real device host over a small app folder in a temporary directory and checks its answers
 * on the wire: encoding, type, caching and who may read the page. The setup writes the files, has
 * the build's compressor add its copies, starts the host and then signs in for a cookie; the tests
 * share all of this and change none of it. Requests go through Node's plain `request`, which
 * leaves compressed bodies as they arrive, so a test can measure the raw bytes or unpack them with
 * `decoded`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeCookieFor } from '../../e2e/support/bridge_session';
import { emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { precompressFolder } from '../../scripts/precompress_build';
import { type RunningDeviceHost, startDeviceHost } from '../device_host';
import { acceptedEncodings } from './content_encoding';

// The app's files as a browser gets them: the copies the build compressed, chosen by what the
// browser accepts, and cached for good only where the name changes with the content.

const SCRIPT = `export const menu = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `dish ${i}`))};\n`;
const PAGE = `<!doctype html><html><head><script type="module" src="/assets/index-Ab12_-yZ.js"></script></head><body>${'<p>app</p>'.repeat(80)}</body></html>`;

let host: RunningDeviceHost;
let cookie: string;
let dataDir: string;
let appDir: string;

interface RawAnswer {
  status: number;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Resolves whatever the status, so a 401 or a 304 is an answer to check; a request error rejects.
 * The Host header names the loopback address with the real port, as `RequestGuard.checkHost`
 * demands, and headers passed in come last, so they can replace it.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path,
        method: 'GET',
        headers: { host: `127.0.0.1:${host.port}`, ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * An encoding other than br or gzip fails the `expect`, so an unexpected one is not read as plain
 * text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  expect(encoding).toBeUndefined();
  return answer.body.toString('utf8');
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiosk-host-'));
  appDir = mkdtempSync(join(tmpdir(), 'kiosk-app-'));
  mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), PAGE);
  writeFileSync(join(appDir, 'assets', 'index-Ab12_-yZ.js'), SCRIPT);
  writeFileSync(join(appDir, 'assets', 'tiny-Cd34EfGh.js'), 'export {};');
  // Two thousand equal bytes would shrink a lot, so the plain answer expected for this font does
  // not come from content that cannot be compressed.
  writeFileSync(join(appDir, 'assets', 'font-Ij56KlMn.woff2'), Buffer.alloc(2_000, 7));
  writeFileSync(join(appDir, 'assets', 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(appDir, 'build_manifest.yaml'), 'name: kiosk\n');
  // The copies are made from what is in the folder now, so every file has to be written before
  // this step.
  await precompressFolder(appDir);
  // Port 0 asks for any free port, which is why `get` reads the real one from `host.port`.
  host = await startDeviceHost({ dataDir, appFolder: appDir, settings: emptyDeploymentSettings(), port: 0 });
  cookie = await bridgeCookieFor(host.url);
});

// The host closes first, so it no longer uses the folders when they are deleted.
afterAll(async () => {
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
});

describe('Accept-Encoding', () => {
  // The result lists br before gzip whatever order the header has, and drops names such as deflate
  // and zstd. A `q=0` refuses an encoding, and a named encoding beats the star: `*;q=0, br` still
  // allows br. A missing header allows nothing.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, br', ['br']],
    ['identity', []],
    ['GZIP;Q=1', ['gzip']],
    ['', []],
    [undefined, []],
  ])('%s allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the app files on the wire', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'answers a script to %s with its %s copy, the same script whatever the encoding',
    async (accept, encoding) => {
      const answer = await get(
        '/assets/index-Ab12_-yZ.js',
        accept === undefined ? {} : { 'accept-encoding': accept },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer)).toBe(SCRIPT);
      // The script is 2113 bytes long, so a compressed copy has to be 704 bytes or fewer.
      if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
    },
  );

  it('sends files that compression would not help as they are', async () => {
    for (const path of ['/assets/tiny-Cd34EfGh.js', '/assets/font-Ij56KlMn.woff2']) {
      const answer = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('gives the page, compressed, only to the signed-in browser', async () => {
    // The scripts above are served without a cookie; the page is not.
    const stranger = await get('/', { 'accept-encoding': 'br' });
    expect(stranger.status).toBe(401);
    const page = await get('/', { 'accept-encoding': 'br', cookie });
    expect(page.status).toBe(200);
    expect(page.headers['content-encoding']).toBe('br');
    expect(decoded(page)).toBe(PAGE);
  });
});

describe('caching', () => {
  it.each([
    ['/assets/index-Ab12_-yZ.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-Ij56KlMn.woff2', 'public, max-age=31536000, immutable'],
    // Copied into the build under their own names, so a new release may change them.
    ['/assets/img/logo.png', 'no-cache'],
    ['/build_manifest.yaml', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('asks for the page each time and answers an unchanged one with 304, still keeping the page policy', async () => {
    const first = await get('/', { cookie, 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const etag = String(first.headers.etag);
    // The quotes must enclose the whole tag, so a weak `W/` tag fails, and so does a missing
    // header, which `String` turns into the word undefined.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('/', { cookie, 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
    expect(again.headers['x-frame-options']).toBe('DENY');
    // Another encoding is another body, and so another tag.
    const other = await get('/', { cookie, 'accept-encoding': 'br', 'if-none-match': etag });
    expect(other.status).toBe(200);
    expect(other.headers.etag).not.toBe(etag);
  });

  it('never answers 304 to a browser without the credential', async () => {
    const first = await get('/', { cookie });
    // The tag is one the host itself gave for this page, so the 401 shows that knowing it does not
    // replace the cookie.
    const stranger = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(stranger.status).toBe(401);
  });

  it('answers a file whose tag no longer matches in full', async () => {
    const answer = await get('/build_manifest.yaml', { 'if-none-match': '"an-older-release"' });
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toBe('name: kiosk\n');
  });
});
