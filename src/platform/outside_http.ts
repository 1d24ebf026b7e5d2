import type { HostCredentialKind } from './host_credentials';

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
  /**
   * Largest answer body accepted, in bytes. Without it: `DEFAULT_MAX_BODY_BYTES`, or
   * `DEFAULT_MAX_IMAGE_BYTES` for an answer whose content type is an image. A download that is
   * known to be large (an update package) names its own limit.
   */
  readonly maxBodyBytes?: number;
  /**
   * Secrets the device host adds to the JSON body before sending (see `withHostCredentials`); the
   * page never holds them.
   */
  readonly hostCredentials?: HostCredentialKind;
}

/** Body limit of an answer that is not an image: far above any back-office JSON answer. */
export const DEFAULT_MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Body limit of an image answer. */
export const DEFAULT_MAX_IMAGE_BYTES = 32 * 1024 * 1024;

export interface OutsideHttpResponse {
  readonly status: number;
  /** Body decoded as UTF-8 text. */
  readonly body: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/** Why an exchange produced no usable HTTP answer. */
export type HttpTransportFailure = 'timeout' | 'network' | 'bad_request' | 'too_large';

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
 * - A body larger than its limit (`maxBodyBytes`) rejects with `too_large`: reading stops at the
 *   limit and the connection is dropped, so a hostile or broken server cannot fill the memory.
 * - HTTPS certificates are verified against the platform trust store; there is no way to turn that off.
 * - Redirects are followed. Neither bodies nor headers are ever logged by the implementation.
 * - `isConnected` says whether the device has a usable network at all; it sends nothing.
 */
export interface OutsideHttp {
  send(request: OutsideHttpRequest): Promise<OutsideHttpResponse>;
  isConnected(): Promise<boolean>;
}
