/*
 * Runs the picture route over real HTTP and checks which content encoding each kind of picture
 * goes out in. One server and one cache in a temporary folder serve every case; the cache's
 * fetcher is a stub that picks SVG or PNG by the path's ending, so nothing is asked of the origin.
 * Each case sends a request, reads the raw answer and decodes it back to the original bytes.
 */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureCache } from './picture_cache';
import { servePicture } from './picture_route';

const ORIGIN = 'http://127.0.0.1:4010';
// Repetitive like a real banner's markup, so that compressing it is worth it.
const SVG = new TextEncoder().encode(
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`,
);
/**
 * Only the eight signature bytes set below make this pass as a PNG; the other 392 are filler,
 * since the type check reads just the start.
 */
const PNG = new Uint8Array(400).fill(7);
PNG.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let folder: string;
let server: Server;
let port: number;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'picture-route-'));
  const cache = new PictureCache({
    folder: join(folder, 'pictures'),
    allowed: (url) => url.origin === ORIGIN,
    fetch: (url) =>
      Promise.resolve(
        url.pathname.endsWith('.svg')
          ? { status: 200, contentType: 'image/svg+xml', bytes: SVG }
          : { status: 200, contentType: 'image/png', bytes: PNG },
      ),
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server = createServer((request, response) => void servePicture(cache, request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

/** The raw answer, undecoded, as the browser's network layer receives it. */
function ask(picture: string, acceptEncoding?: string) {
  // The address is encoded whole, so it arrives as the single src parameter.
  const path = `/picture?src=${encodeURIComponent(`${ORIGIN}/${picture}`)}`;
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      get(
        {
          host: '127.0.0.1',
          port,
          path,
          headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        },
      ).on('error', reject);
    },
  );
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the picture route', () => {
  // The three SVG rows share one address: the first fetches and keeps it, the later ones read the
  // kept, uncompressed bytes and encode them per request.
  it.each([
    ['an SVG to a browser taking brotli', 'a.svg', 'gzip, deflate, br', 'br', SVG],
    ['an SVG to a browser taking gzip only', 'a.svg', 'gzip', 'gzip', SVG],
    ['an SVG to a browser naming no encoding', 'a.svg', undefined, 'none', SVG],
    ['a PNG, compressed already', 'a.png', 'gzip, deflate, br', 'none', PNG],
  ])('sends %s as %s', async (_case, picture, acceptEncoding, expected, original) => {
    const { headers, body } = await ask(picture, acceptEncoding);
    expect(headers['content-encoding'] ?? 'none').toBe(expected);
    expect(headers.vary).toBe('accept-encoding');
    // The length must count the bytes sent, after compression, not the picture's own size.
    expect(Number(headers['content-length'])).toBe(body.byteLength);
    const decode = decoders[expected];
    if (!decode) throw new Error(`no decoder for ${expected}`);
    expect(new Uint8Array(decode(body))).toEqual(original);
    // The SVG is over 5600 bytes, so a compressed body must come in under about 2800.
    if (expected !== 'none') expect(body.byteLength).toBeLessThan(original.byteLength / 2);
  });
});
