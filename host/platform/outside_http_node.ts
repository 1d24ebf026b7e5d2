import {
  Agent as HttpAgent,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request as httpRequest,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { networkInterfaces } from 'node:os';
import {
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_IMAGE_BYTES,
  HttpTransportError,
  type HttpMethod,
  type OutsideHttp,
  type OutsideHttpRequest,
  type OutsideHttpResponse,
} from '../../src/platform/outside_http';
import { ACCEPTED_ENCODINGS, decodeBody, readLimitedBody } from './http_answer_body';

/** As many hops as browsers follow before they call it a loop. */
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** An idle kept-alive connection is closed after this, so a quiet kiosk holds no sockets open. */
const IDLE_CONNECTION_MS = 4_000;
/** Headers that carry the caller's credentials: they never follow a redirect to another origin. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
const BODY_HEADERS = new Set(['content-type', 'content-length', 'content-encoding']);

interface Exchange {
  readonly url: URL;
  readonly method: HttpMethod;
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
}

/**
 * Outside HTTP through node:http and node:https, which the host's own server has loaded anyway:
 * Node's fetch would bring its own HTTP stack, costing the host megabytes of memory and a
 * millisecond of its event loop per exchange, time taken from every printer job running beside
 * it. Certificates are checked as Node always checks them; nothing here turns that off.
 * `assumeConnected` is for a kiosk whose outside parties all live on this machine (the sandbox),
 * where having no network card is no reason to refuse.
 */
export class OutsideHttpNode implements OutsideHttp {
  private readonly _httpAgent = new HttpAgent({ keepAlive: true, timeout: IDLE_CONNECTION_MS });
  private readonly _httpsAgent = new HttpsAgent({ keepAlive: true, timeout: IDLE_CONNECTION_MS });

  constructor(private readonly _options: { assumeConnected?: boolean } = {}) {}

  send(request: OutsideHttpRequest): Promise<OutsideHttpResponse> {
    return this.sendWithin(request, () => undefined);
  }

  /**
   * `send`, asking `refuseHop` before each redirect is followed: an error it answers ends the
   * exchange with that error, nothing sent to that address.
   */
  async sendWithin(
    request: OutsideHttpRequest,
    refuseHop: (next: URL) => HttpTransportError | undefined,
  ): Promise<OutsideHttpResponse> {
    const first = parseHttpUrl(request.url);
    if (!first) throw new HttpTransportError('bad_request', `Not an absolute URL: ${request.url}`);
    if (first.protocol !== 'http:' && first.protocol !== 'https:') {
      throw new HttpTransportError('bad_request', `Only http and https are allowed, not ${first.protocol}`);
    }
    // One time limit for the whole exchange, redirects and body included.
    const stop = new AbortController();
    const timer = request.timeoutMs ? setTimeout(() => stop.abort(), request.timeoutMs) : undefined;
    let exchange: Exchange = {
      url: first,
      method: request.method,
      headers: withDefaultHeaders(request.headers ?? {}),
      body: request.method === 'POST' ? (request.body ?? '') : undefined,
    };
    try {
      for (let hop = 0; ; hop += 1) {
        const answer = await this._open(exchange, stop.signal);
        const status = answer.statusCode ?? 0;
        const location = answer.headers.location;
        if (REDIRECTS.has(status) && location) {
          answer.destroy();
          if (hop >= MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`);
          exchange = redirected(exchange, status, location);
          const refusal = refuseHop(exchange.url);
          if (refusal) throw refusal;
          continue;
        }
        const headers = headerRecord(answer.headers);
        const limit = request.maxBodyBytes ?? defaultBodyLimit(headers['content-type']);
        const bytes = await readLimitedBody(answer, limit);
        if (!bytes) {
          throw new HttpTransportError(
            'too_large',
            `The answer from ${exchange.url.host} is larger than ${limit} bytes; reading stopped there`,
          );
        }
        return { status, body: decodeBody(bytes, headers['content-type']), headers };
      }
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      if (stop.signal.aborted) {
        throw new HttpTransportError(
          'timeout',
          `No answer from ${exchange.url.host} within ${request.timeoutMs} ms`,
        );
      }
      const cause = (error as { code?: unknown }).code ?? (error instanceof Error ? error.message : error);
      throw new HttpTransportError('network', `No answer from ${exchange.url.host}: ${String(cause)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  async isConnected(): Promise<boolean> {
    if (this._options.assumeConnected) return true;
    return Object.values(networkInterfaces()).some((addresses) =>
      (addresses ?? []).some((address) => !address.internal),
    );
  }

  /** Sends one request and resolves with its answer's head; the body is still to be read. */
  private _open(exchange: Exchange, signal: AbortSignal): Promise<IncomingMessage> {
    const secure = exchange.url.protocol === 'https:';
    const send = secure ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const outgoing = send(exchange.url, {
        method: exchange.method,
        headers: exchange.headers,
        agent: secure ? this._httpsAgent : this._httpAgent,
        signal,
      });
      outgoing.once('response', resolve);
      // Kept for the whole exchange: a connection that fails while the body is read reports here
      // too, and an unheard error event would end the host.
      outgoing.on('error', reject);
      outgoing.end(exchange.body);
    });
  }
}

function parseHttpUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The next hop of a redirect, with the method and headers browsers would send there. */
function redirected(previous: Exchange, status: number, location: string): Exchange {
  const url = parseHttpUrl(new URL(location, previous.url).href);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`a redirect to ${location}, which is not http or https`);
  }
  const becomesGet = status === 303 || ((status === 301 || status === 302) && previous.method === 'POST');
  const crossOrigin = url.origin !== previous.url.origin;
  const headers = Object.fromEntries(
    Object.entries(previous.headers).filter(([name]) => {
      const lower = name.toLowerCase();
      if (becomesGet && BODY_HEADERS.has(lower)) return false;
      return !(crossOrigin && CREDENTIAL_HEADERS.has(lower));
    }),
  );
  return {
    url,
    method: becomesGet ? 'GET' : previous.method,
    headers,
    body: becomesGet ? undefined : previous.body,
  };
}

function withDefaultHeaders(given: Readonly<Record<string, string>>): Record<string, string> {
  const names = new Set(Object.keys(given).map((name) => name.toLowerCase()));
  return {
    ...(names.has('accept') ? {} : { accept: '*/*' }),
    ...(names.has('accept-encoding') ? {} : { 'accept-encoding': ACCEPTED_ENCODINGS }),
    ...given,
  };
}

/** Header names in lower case; repeated headers joined as one comma-separated value. */
function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return record;
}

function defaultBodyLimit(contentType: string | undefined): number {
  return /^\s*image\//i.test(contentType ?? '') ? DEFAULT_MAX_IMAGE_BYTES : DEFAULT_MAX_BODY_BYTES;
}
