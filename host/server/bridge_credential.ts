import { randomBytes, timingSafeEqual } from 'node:crypto';

/** Name of the cookie that carries the bridge credential. */
export const BRIDGE_COOKIE = 'kiosk_bridge';
/** Query parameter of the one-time launch address. */
export const LAUNCH_TOKEN_PARAM = 'launch';
/** The cookie outlives a browser restart; every page load renews it. */
const COOKIE_MAX_AGE_S = 30 * 24 * 3600;
/** Unused launch tokens beyond this many are dropped, oldest first. */
const MAX_OPEN_TOKENS = 64;

interface LaunchToken {
  readonly token: string;
  /** `undefined`: valid until used. */
  readonly expiresAt: number | undefined;
}

/**
 * The bridge credential and the one-time tokens that hand it to a browser.
 *
 * The credential (`sessionKey`) never appears in a page, a file the host serves or a log line: a
 * browser gets it only as an HttpOnly, SameSite=Strict cookie, in exchange for a launch token that
 * works once. A host that keeps its key in the data folder gives the same key after a restart or an
 * update, so an open page keeps working.
 */
export class BridgeCredential {
  private _tokens: LaunchToken[] = [];

  constructor(
    private readonly _sessionKey: string,
    private readonly _now: () => number = () => performance.now(),
  ) {
    if (_sessionKey.length < 32) throw new Error('A bridge session key needs at least 32 characters');
  }

  /**
   * A new one-time token. `ttlMs` bounds how long it waits for its browser (the launch address of
   * the kiosk's own Chromium is visible in the process list for as long as it runs).
   */
  issueLaunchToken(ttlMs?: number): string {
    const token = randomBytes(24).toString('base64url');
    this._tokens.push({ token, expiresAt: ttlMs === undefined ? undefined : this._now() + ttlMs });
    if (this._tokens.length > MAX_OPEN_TOKENS) this._tokens.shift();
    return token;
  }

  /** True once for each token issued and still within its time; the token is spent either way. */
  redeemLaunchToken(given: string): boolean {
    const now = this._now();
    this._tokens = this._tokens.filter((t) => t.expiresAt === undefined || t.expiresAt > now);
    const index = this._tokens.findIndex((t) => sameText(t.token, given));
    if (index < 0) return false;
    this._tokens.splice(index, 1);
    return true;
  }

  /** Whether a request's Cookie header carries the credential. */
  acceptsCookieHeader(header: string | undefined): boolean {
    if (!header) return false;
    return header
      .split(';')
      .map((part) => part.trim())
      .some(
        (part) =>
          part.startsWith(`${BRIDGE_COOKIE}=`) &&
          sameText(part.slice(BRIDGE_COOKIE.length + 1), this._sessionKey),
      );
  }

  /** The Set-Cookie value that gives a browser the credential. */
  setCookieHeader(): string {
    return `${BRIDGE_COOKIE}=${this._sessionKey}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${COOKIE_MAX_AGE_S}`;
  }
}

/** A fresh session key, for a host that keeps none. */
export const newSessionKey = (): string => randomBytes(32).toString('hex');

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
