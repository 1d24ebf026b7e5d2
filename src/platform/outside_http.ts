export type HttpMethod = 'GET' | 'POST';

export interface OutsideHttpRequest {
  readonly method: HttpMethod;
  /** Absolute http or https URL. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as is; the caller sets the content type header. */
  readonly body?: string;
  /** Whole-exchange limit in milliseconds; none means no limit. */
  readonly timeoutMs?: number;
}

export interface OutsideHttpResponse {
  readonly status: number;
  /** Body decoded as UTF-8 text. */
  readonly body: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/** Why an exchange produced no HTTP answer at all. */
export type HttpTransportFailure = 'timeout' | 'network' | 'bad_request';

export class HttpTransportError extends Error {
  constructor(
    readonly failure: HttpTransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/**
 * HTTP to parties outside the kiosk (back office, card API, wallet, update server). It runs in the
 * device host so that the platform trust store applies and no browser CORS rule is involved.
 *
 * Contract:
 * - Any HTTP answer, whatever its status, resolves with status and body; only the absence of an
 *   answer rejects, with an `HttpTransportError` (`timeout` when `timeoutMs` ran out, `network` for
 *   refused, reset or unresolvable, `bad_request` for a URL that is not absolute http or https).
 * - HTTPS certificates are verified against the platform trust store; there is no way to turn that off.
 * - Redirects are followed. Neither bodies nor headers are ever logged by the implementation.
 * - `isConnected` says whether the device has a usable network at all; it sends nothing.
 */
export interface OutsideHttp {
  send(request: OutsideHttpRequest): Promise<OutsideHttpResponse>;
  isConnected(): Promise<boolean>;
}
