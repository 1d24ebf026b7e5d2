import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { readLimitedBody } from '../platform/http_answer_body';

/** What a picture address answered. */
export interface FetchedPicture {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** Fetches the bytes of one picture address; rejects when there is no answer or no usable body. */
export type PictureFetcher = (url: URL) => Promise<FetchedPicture>;

export const PICTURE_FETCH_LIMIT_MS = 20_000;
export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;
const MAX_REDIRECTS = 3;

/**
 * The host's picture fetcher: GET with a time limit for the whole exchange and a body limit. A
 * redirect is followed only to an origin `allowed` accepts, so a picture address can never be
 * turned into a request to another party.
 */
export function pictureFetcher(allowed: (url: URL) => boolean): PictureFetcher {
  return async (first) => {
    const deadline = Date.now() + PICTURE_FETCH_LIMIT_MS;
    let url = first;
    for (let hop = 0; ; hop++) {
      const answer = await get(url, Math.max(1, deadline - Date.now()));
      const location = answer.headers.location;
      if (answer.statusCode && answer.statusCode >= 300 && answer.statusCode < 400 && location) {
        answer.resume();
        const next = new URL(location, url);
        if (hop >= MAX_REDIRECTS || !allowed(next))
          throw new Error(`a redirect to ${next.origin} is not followed`);
        url = next;
        continue;
      }
      const bytes = await readLimitedBody(answer, MAX_PICTURE_BYTES);
      if (!bytes) throw new Error('the picture is larger than the limit');
      return {
        status: answer.statusCode ?? 0,
        contentType: String(answer.headers['content-type'] ?? ''),
        bytes,
      };
    }
  };
}

function get(url: URL, timeoutMs: number): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(url, { method: 'GET', timeout: timeoutMs }, resolve);
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error('no answer in time')));
    outgoing.on('error', reject);
    outgoing.end();
  });
}
