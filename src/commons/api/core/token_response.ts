import { ApiBaseResponse } from './api_base_response';

/** The token is the whole answer body, unparsed; an empty body is a failure. */
export class TokenResponse extends ApiBaseResponse {
  constructor(readonly token: string) {
    super(token !== '' ? 'true' : 'false');
  }

  static fromBody(body: string): TokenResponse {
    return new TokenResponse(body);
  }
}
