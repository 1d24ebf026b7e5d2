import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { acceptedEncodings } from '../server/content_encoding';
import type { Picture, PictureCache } from './picture_cache';

/** Where the page asks for a catalogue picture: `/picture?src=<the picture's own address>`. */
export const PICTURE_PATH = '/picture';

// A picture opened on its own (an SVG above all) must not run script in the host's origin.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** Answers one picture request from the cache: 200 with the picture, 403 or 404 otherwise. */
export async function servePicture(
  cache: PictureCache,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const source = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('src') ?? '';
  const answer = await cache.picture(source);
  response.setHeader('content-security-policy', PICTURE_POLICY);
  response.setHeader('x-content-type-options', 'nosniff');
  if (answer === 'not_allowed' || answer === 'unavailable') {
    response.statusCode = answer === 'not_allowed' ? 403 : 404;
    response.setHeader('content-type', 'text/plain');
    response.setHeader('cache-control', 'no-store');
    response.end(answer === 'not_allowed' ? 'not a picture address of this kiosk' : 'no picture');
    return;
  }
  const body = await encoded(answer, request.headers['accept-encoding']);
  response.statusCode = 200;
  response.setHeader('content-type', answer.type);
  response.setHeader('vary', 'accept-encoding');
  if (body.encoding) response.setHeader('content-encoding', body.encoding);
  response.setHeader('content-length', body.bytes.byteLength);
  // Short, so a picture replaced on the next refresh shows soon after.
  response.setHeader('cache-control', 'private, max-age=300');
  response.end(request.method === 'HEAD' ? undefined : body.bytes);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// JPEG, PNG, GIF and WebP are compressed already; an SVG is text
// and shrinks by a third or more. A middling brotli level costs a few
// milliseconds on a banner, against about 50 at the highest.
const BROTLI_LEVEL = 5;

/** The picture's bytes in the best encoding the browser accepts, when its type gains from one. */
async function encoded(
  picture: Picture,
  acceptEncoding: string | undefined,
): Promise<{ encoding?: string; bytes: Uint8Array }> {
  if (picture.type !== 'image/svg+xml') return { bytes: picture.bytes };
  const [best] = acceptedEncodings(acceptEncoding);
  if (best === 'br')
    return {
      encoding: best,
      bytes: await brotli(picture.bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_LEVEL } }),
    };
  if (best === 'gzip') return { encoding: best, bytes: await gzipped(picture.bytes) };
  return { bytes: picture.bytes };
}
