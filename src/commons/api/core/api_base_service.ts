import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { errorText } from '../../exceptions/error_text';
import { Log } from '../../logs/log';
import type { ApiBaseRequest } from './api_base_request';
import { failureText } from './json_reading';
import { logLong } from './log_long';
import './log_secrets';
import { neverLog } from '../../logs/log_redaction';
import { REQUEST_TIME_LIMIT_MS } from './time_limits';
import { TokenRequest } from './token_request';
import { registerProcessReset } from '../../data/process_state';
import { isUsableToken, TokenResponse } from './token_response';

const TAG = 'ApiBaseService';

export interface ApiBaseOptions {
  readonly defaultAuth?: boolean;
  readonly noSession?: boolean;
  /**
   * Sends the token kept in `lastToken` instead of fetching one per request; fetches only when none
   * is kept, and callers that need one while that fetch runs share it. A 401 answer to a kept token
   * drops it, and the request is sent once more with a fresh one: the back office took nothing.
   */
  readonly reuseToken?: boolean;
  /**
   * The limit of the whole call, the token fetch included (`REQUEST_TIME_LIMIT_MS` when not given).
   * When it runs out the call rejects with the transport's `timeout` error.
   */
  readonly timeoutMs?: number;
}

const UNAUTHORIZED = 401;

/**
 * A plain JSON POST to the back office that, unless told otherwise, first fetches a fresh token and
 * sends it as the Authorization header. No repeats, except the one resend of `reuseToken`; any
 * status is returned, and transport or token errors propagate. The token request itself carries no
 * Authorization header: it proves itself with its credentials, and a bad token kept from before
 * must never stop a new one being fetched.
 */
export class ApiBaseService {
  /**
   * The token of the most recent fetch; reused by `reuseToken` requests and by the QR status poll.
   * Only a usable token is ever kept (`isUsableToken`). Emptied when a fetch fails, when a request
   * gets no answer, and when the back office answers 401 to it, so it is never a stale one.
   */
  static lastToken = '';
  // The fetch that `reuseToken` callers share while it runs.
  private static _sharedFetch: Promise<string> | undefined;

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
    const started = Date.now();
    // What an earlier step used is gone from the next step's share of the limit; the first step
    // has the whole of it.
    const left = () => Math.max(1, limitMs - (Date.now() - started));
    if (options.noSession === true && options.defaultAuth !== true)
      return ApiBaseService._send(request, ApiBaseService.lastToken, limitMs);
    const reuse = options.reuseToken === true;
    const kept = ApiBaseService.lastToken;
    let firstStep = true;
    if (reuse && kept !== '') {
      const answer = await ApiBaseService._send(request, kept, limitMs);
      if (answer.status !== UNAUTHORIZED) return answer;
      firstStep = false;
    }
    const token = await ApiBaseService._freshToken(firstStep ? limitMs : left(), reuse);
    return ApiBaseService._send(request, token, left());
  }

  /** A fetched token, kept in `lastToken`; `share` joins a shared fetch under way or starts one. */
  private static _freshToken(limitMs: number, share: boolean): Promise<string> {
    if (share && ApiBaseService._sharedFetch) return ApiBaseService._sharedFetch;
    const fetching = ApiBaseService.fetchToken(TokenRequest.defaultCredentials(), limitMs).then(
      (response) => {
        ApiBaseService.lastToken = response.token;
        return response.token;
      },
      (error: unknown) => {
        ApiBaseService.lastToken = '';
        throw error;
      },
    );
    if (!share) return fetching;
    ApiBaseService._sharedFetch = fetching;
    const done = () => {
      if (ApiBaseService._sharedFetch === fetching) ApiBaseService._sharedFetch = undefined;
    };
    fetching.then(done, done);
    return fetching;
  }

  private static async _send(
    request: ApiBaseRequest,
    token: string,
    limitMs: number,
  ): Promise<OutsideHttpResponse> {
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
        timeoutMs: limitMs,
        ...(request.hostCredentials ? { hostCredentials: request.hostCredentials } : {}),
      });
    } catch (error) {
      ApiBaseService.lastToken = '';
      throw error;
    }
    // A token the back office no longer takes must not be sent again; one fetched meanwhile stays.
    if (answer.status === UNAUTHORIZED && request.sendsAuthorization && ApiBaseService.lastToken === token)
      ApiBaseService.lastToken = '';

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

  /** Forgets the kept token and any shared fetch, as a new process would start. */
  static forgetToken(): void {
    ApiBaseService.lastToken = '';
    ApiBaseService._sharedFetch = undefined;
  }
}

neverLog(() => ApiBaseService.lastToken);

registerProcessReset('ApiBaseService', () => {
  ApiBaseService.forgetToken();
});
