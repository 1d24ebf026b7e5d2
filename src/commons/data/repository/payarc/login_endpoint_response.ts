import type { JsonObject } from '../../../api/core/json_reading';
import { errorCodeOf, payarcMessage, presentText } from './payarc_answer_reading';

/** The card API's login answer; an "ErrorCode" that is not an integer is a failed login. */
export class LoginEndpointResponse {
  constructor(
    readonly errorCode: number | undefined,
    readonly message: string,
    readonly tokenType: string | undefined,
    readonly accessToken: string | undefined,
  ) {}

  static fromJson(body: JsonObject): LoginEndpointResponse {
    return new LoginEndpointResponse(
      errorCodeOf(body),
      payarcMessage(body),
      presentText(body, 'TokenType'),
      presentText(body, 'AccessToken'),
    );
  }

  get isSuccess(): boolean {
    return this.errorCode === 0;
  }

  /** The value the sale sends as its authorization: "TokenType AccessToken". */
  get authorization(): string {
    return `${this.tokenType ?? ''} ${this.accessToken ?? ''}`;
  }
}
