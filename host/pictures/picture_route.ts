import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PictureCache } from './picture_cache';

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
  response.statusCode = 200;
  response.setHeader('content-type', answer.type);
  // Short, so a picture replaced on the next refresh shows soon after.
  response.setHeader('cache-control', 'private, max-age=300');
  response.end(request.method === 'HEAD' ? undefined : answer.bytes);
}
