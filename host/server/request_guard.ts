import type { IncomingMessage } from 'node:http';
import { BridgeError } from '../../src/platform/bridge_protocol';
import type { BridgeCredential } from './bridge_credential';

/**
 * Decides whether a bridge call may run: the Host header must name this host's own loopback
 * address (a rebound DNS name pointing here is refused), a browser Origin must be this host's own,
 * and the request must carry the bridge credential's cookie.
 */
export class RequestGuard {
  private readonly _allowedHosts: ReadonlySet<string>;

  constructor(
    port: number,
    private readonly _credential: BridgeCredential,
  ) {
    this._allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  }

  /** Host check for every request, pages included. */
  checkHost(request: IncomingMessage): BridgeError | undefined {
    const host = request.headers.host?.toLowerCase();
    if (!host || !this._allowedHosts.has(host)) return new BridgeError('forbidden', 'Foreign Host header');
    return undefined;
  }

  checkBridgeCall(request: IncomingMessage): BridgeError | undefined {
    const hostError = this.checkHost(request);
    if (hostError) return hostError;
    const origin = request.headers.origin;
    // Calls from outside a browser carry no Origin; the credential still guards them.
    if (origin !== undefined && !this._isOwnOrigin(origin))
      return new BridgeError('forbidden', 'Foreign Origin');
    if (!this._credential.acceptsCookieHeader(request.headers.cookie)) {
      return new BridgeError('unauthorized', 'Missing or wrong bridge credential');
    }
    return undefined;
  }

  private _isOwnOrigin(origin: string): boolean {
    try {
      const url = new URL(origin);
      return url.protocol === 'http:' && this._allowedHosts.has(url.host);
    } catch {
      return false;
    }
  }
}
