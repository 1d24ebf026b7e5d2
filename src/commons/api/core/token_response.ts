import { ApiBaseResponse } from './api_base_response';

/** Longer than any token the back office issues, and well inside what servers take as one header. */
export const MAX_TOKEN_LENGTH = 4096;

// Printable ASCII with no space at either end: HTTP clients trim those, so the token would not be
// sent as received, and anything outside this range makes the header itself invalid.
const TOKEN_TEXT = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * Whether `token` can be sent unchanged as an Authorization header value. A token answer that is
 * not one (an error page, a truncated body) must not be kept: every request carrying it would
 * fail before leaving the kiosk.
 */
export function isUsableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && TOKEN_TEXT.test(token);
}

/** The token is the whole answer body, unparsed; an empty body is a failure. */
export class TokenResponse extends ApiBaseResponse {
  constructor(readonly token: string) {
    super(token !== '' ? 'true' : 'false');
  }

  static fromBody(body: string): TokenResponse {
    return new TokenResponse(body);
  }
}
