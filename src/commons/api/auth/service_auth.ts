import { errorText } from '../../exceptions/error_text';
import { ApiBaseService } from '../core/api_base_service';
import { failureText } from '../core/json_reading';
import type { TokenRequest } from '../core/token_request';
import { TokenResponse } from '../core/token_response';

/** Fetches back-office tokens. */
export class ServiceAuth {
  /**
   * The token for the request's credentials. Throws an `Error` whose message is the back office's
   * "message", else its whole answer, else the transport failure.
   */
  async getToken(tokenRequest: TokenRequest): Promise<TokenResponse> {
    let answer;
    try {
      answer = await ApiBaseService.post(tokenRequest, { noSession: true });
    } catch (error) {
      throw new Error(errorText(error), { cause: error });
    }
    if (answer.status === 200) return TokenResponse.fromBody(answer.body);
    throw new Error(failureText(answer.body));
  }
}
