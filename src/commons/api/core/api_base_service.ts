import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { errorText } from '../../exceptions/error_text';
import { Log } from '../../logs/log';
import type { ApiBaseRequest } from './api_base_request';
import { failureText } from './json_reading';
import { logLong } from './log_long';
import { REQUEST_TIME_LIMIT_MS } from './time_limits';
import { TokenRequest } from './token_request';
import { registerProcessReset } from '../../data/process_state';
import { isUsableToken, TokenResponse } from './token_response';

const TAG = 'ApiBaseService';

export interface ApiBaseOptions {
  readonly defaultAuth?: boolean;
  readonly noSession?: boolean;
  /**
   * The limit of the whole call, the token fetch included (`REQUEST_TIME_LIMIT_MS` when not given).
   * When it runs out the call rejects with the transport's `timeout` error.
   */
  readonly timeoutMs?: number;
}

/**
 * A plain JSON POST to the back office that, unless told otherwise, first fetches a fresh token and
 * sends it as the Authorization header. No repeats; any status is returned, and transport or token
 * errors propagate. The token request itself carries no Authorization header: it proves itself
 * with its credentials, and a bad token kept from before must never stop a new one being fetched.
 */
export class ApiBaseService {
  /**
   * The token of the most recent fetch; a fetched token serves one request, and the QR status poll
   * reuses it. Emptied when a fetch fails or a request gets no answer, so it is never a stale one.
   */
  static lastToken = '';

  /**
   * The token for the request's credentials, within `timeoutMs` when given. Throws an `Error` whose
   * message is the back office's "message", else its whole answer, else the transport failure; a
   * 200 answer whose body cannot be sent back as a header value is a failure too.
   */
  static async fetchToken(tokenRequest: TokenRequest, timeoutMs?: number): Promise<TokenResponse> {
    let answer;
    try {
      answer = await ApiBaseService.post(tokenRequest, {
        noSession: true,
        ...(timeoutMs !== undefined ? { timeoutMs } : {}),
      });
    } catch (error) {
      throw new Error(errorText(error), { cause: error });
    }
    if (answer.status !== 200) throw new Error(failureText(answer.body));
    // The body is the token, so only its length is worth telling.
    if (!isUsableToken(answer.body))
      throw new Error(`The token answer is not a usable token (${answer.body.length} characters)`);
    return TokenResponse.fromBody(answer.body);
  }

  static async post(request: ApiBaseRequest, options: ApiBaseOptions = {}): Promise<OutsideHttpResponse> {
    const limitMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
    let token = ApiBaseService.lastToken;
    // What the token fetch used is gone from this request's share of the limit.
    let sendLimitMs = limitMs;
    if (options.noSession !== true || options.defaultAuth === true) {
      const started = Date.now();
      try {
        token = (await ApiBaseService.fetchToken(TokenRequest.defaultCredentials(), limitMs)).token;
      } catch (error) {
        ApiBaseService.lastToken = '';
        throw error;
      }
      ApiBaseService.lastToken = token;
      sendLimitMs = Math.max(1, limitMs - (Date.now() - started));
    }
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const secret = request.carriesCredentials;
    if (request.sendsAuthorization) headers.Authorization = token;
    const body = JSON.stringify(request.toJson());
    Log.debug(TAG, `POST ${request.url}`);
    if (!secret) logLong(TAG, `POST req.body: ${body}`);

    let answer: OutsideHttpResponse;
    try {
      answer = await platform().http.send({
        method: 'POST',
        url: request.url,
        headers,
        body,
        timeoutMs: sendLimitMs,
      });
    } catch (error) {
      ApiBaseService.lastToken = '';
      throw error;
    }

    if (answer.status < 200 || answer.status > 299) {
      // A refusal's body is safe to log; the credentials in the request body never are.
      const detail = secret ? ` -> res: ${answer.body}` : ` -> res: ${answer.body} - req: ${body}`;
      Log.error(TAG, `POST ${answer.status}: ${request.url}${detail}`);
    } else {
      Log.info(TAG, `POST ${answer.status}: ${request.url}`);
      // A credentials request answers with a token, which is itself a secret.
      if (!secret) Log.debug(TAG, `POST res.body: ${answer.body}`);
    }
    return answer;
  }
}

registerProcessReset('ApiBaseService', () => {
  ApiBaseService.lastToken = '';
});
