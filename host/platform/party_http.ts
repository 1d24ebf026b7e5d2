import type { DeploymentSettings } from '../../src/platform/deployment_settings';
import { withHostCredentials } from '../../src/platform/host_credentials';
import {
  DEFAULT_MAX_IMAGE_BYTES,
  HttpTransportError,
  type OutsideHttp,
  type OutsideHttpRequest,
  type OutsideHttpResponse,
} from '../../src/platform/outside_http';
import type { OutsideHttpNode } from './outside_http_node';

/** The largest answer the page may ask for: a raised limit above this is lowered to it. */
export const HOST_MAX_BODY_BYTES = DEFAULT_MAX_IMAGE_BYTES;

export interface PartyHttpOptions {
  readonly settings: DeploymentSettings;
  /** The origins of every party the page may reach, asked again for each request. */
  readonly allowedOrigins: () => Promise<ReadonlySet<string>>;
}

/**
 * The page's outside HTTP: only to the configured parties, redirects only among them, answers no
 * larger than the host's own limit, and with the secrets a request names (`hostCredentials`) added
 * here, in the host. A request that carries secrets follows no redirect to another origin, since a
 * 307 or 308 would take its body along.
 */
export class PartyHttp implements OutsideHttp {
  constructor(
    private readonly _http: OutsideHttpNode,
    private readonly _options: PartyHttpOptions,
  ) {}

  async send(request: OutsideHttpRequest): Promise<OutsideHttpResponse> {
    const allowed = await this._options.allowedOrigins();
    const first = originOf(request.url);
    if (first === undefined)
      throw new HttpTransportError('bad_request', `Not an absolute URL: ${request.url}`);
    if (!allowed.has(first)) throw notAParty(first);
    const carriesSecrets = request.hostCredentials !== undefined;
    const filled = withHostCredentials(request, this._options.settings);
    const capped: OutsideHttpRequest = {
      ...filled,
      ...(filled.maxBodyBytes === undefined
        ? {}
        : { maxBodyBytes: Math.min(filled.maxBodyBytes, HOST_MAX_BODY_BYTES) }),
    };
    return this._http.sendWithin(capped, (next) => {
      if (!allowed.has(next.origin)) return notAParty(next.origin);
      if (carriesSecrets && next.origin !== first)
        return new HttpTransportError(
          'bad_request',
          `A request with credentials is not sent on to ${next.origin}`,
        );
      return undefined;
    });
  }

  isConnected(): Promise<boolean> {
    return this._http.isConnected();
  }
}

const notAParty = (origin: string): HttpTransportError =>
  new HttpTransportError('bad_request', `${origin} is not one of the kiosk's configured parties`);

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}
