import { networkInterfaces } from 'node:os';
import {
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
    const signal = request.timeoutMs ? AbortSignal.timeout(request.timeoutMs) : undefined;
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
      return {
        status: response.status,
        body: decodeBody(await response.arrayBuffer(), headers['content-type']),
        headers,
      };
    } catch (error) {
      if (signal?.aborted) {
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

/** Decodes a body with the charset its content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
