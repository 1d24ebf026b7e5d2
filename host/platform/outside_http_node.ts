import { networkInterfaces } from 'node:os';
import {
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_IMAGE_BYTES,
  HttpTransportError,
  type OutsideHttp,
  type OutsideHttpRequest,
  type OutsideHttpResponse,
} from '../../src/platform/outside_http';

/**
 * Outside HTTP through Node's fetch. `assumeConnected` is for a kiosk whose outside parties all live
 * on this machine (the sandbox), where having no network card is no reason to refuse.
 */
export class OutsideHttpNode implements OutsideHttp {
  constructor(private readonly _options: { assumeConnected?: boolean } = {}) {}

  async send(request: OutsideHttpRequest): Promise<OutsideHttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpTransportError('bad_request', `Not an absolute URL: ${request.url}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new HttpTransportError('bad_request', `Only http and https are allowed, not ${url.protocol}`);
    }
    // The time limit covers the body too; the own controller drops the connection of an answer
    // that outgrows its limit.
    const stop = new AbortController();
    const timeout = request.timeoutMs ? AbortSignal.timeout(request.timeoutMs) : undefined;
    const signal = timeout ? AbortSignal.any([timeout, stop.signal]) : stop.signal;
    try {
      const response = await fetch(url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.method === 'POST' ? (request.body ?? '') : undefined,
        redirect: 'follow',
        signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const limit = request.maxBodyBytes ?? defaultBodyLimit(headers['content-type']);
      const bytes = await readLimited(response, limit, () => stop.abort());
      if (!bytes) {
        throw new HttpTransportError(
          'too_large',
          `The answer from ${url.host} is larger than ${limit} bytes; reading stopped there`,
        );
      }
      return { status: response.status, body: decodeBody(bytes, headers['content-type']), headers };
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      if (timeout?.aborted) {
        throw new HttpTransportError('timeout', `No answer from ${url.host} within ${request.timeoutMs} ms`);
      }
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? String(error);
      throw new HttpTransportError('network', `No answer from ${url.host}: ${cause}`);
    }
  }

  async isConnected(): Promise<boolean> {
    if (this._options.assumeConnected) return true;
    return Object.values(networkInterfaces()).some((addresses) =>
      (addresses ?? []).some((address) => !address.internal),
    );
  }
}

function defaultBodyLimit(contentType: string | undefined): number {
  return /^\s*image\//i.test(contentType ?? '') ? DEFAULT_MAX_IMAGE_BYTES : DEFAULT_MAX_BODY_BYTES;
}

/**
 * Reads the body as it arrives and gives up at `limit` bytes (undefined), without waiting for the
 * rest. A declared length over the limit is refused before anything is read.
 */
async function readLimited(
  response: Response,
  limit: number,
  dropConnection: () => void,
): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length'));
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let tooLarge = Number.isFinite(declared) && declared > limit;
  while (!tooLarge) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    tooLarge = size > limit;
    chunks.push(value);
  }
  if (tooLarge) {
    chunks.length = 0;
    dropConnection();
    await reader.cancel().catch(() => undefined);
    return undefined;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** Decodes a body with the charset its content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
