import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { AppResult } from '../../data/app_result';
import { GlobalData } from '../../data/global_data';
import { AppException } from '../../exceptions/app_exception';
import { errorText } from '../../exceptions/error_text';
import { Log } from '../../logs/log';
import { l10n } from '../../../l10n/i18n';
import type { ApiBaseRequest } from './api_base_request';
import { asText, decodeBody } from './json_reading';
import { TokenRequest } from './token_request';
import { REQUEST_TIME_LIMIT_MS } from './time_limits';
import { isUsableToken, TokenResponse } from './token_response';
import { neverLog } from '../../logs/log_redaction';

const TAG = 'ApiService';
const MAX_SENDS_ON_401 = 3;

export interface ApiServiceOptions {
  readonly customAuth?: string;
  readonly noRetry?: boolean;
  readonly noSession?: boolean;
  /** Whole-exchange limit in milliseconds, instead of the usual 20 seconds. */
  readonly timeoutMs?: number;
}

/**
 * JSON POST with a cached token, a 20-second limit (`REQUEST_TIME_LIMIT_MS`), a connectivity check before fetching a token,
 * and up to two repeats after a 401 answer (so at most three sends). A time-out, a token failure
 * (`AppException`) or a transport error propagates.
 */
export class ApiService {
  /** Reused until a 401 or a request without answer empties it; only a usable token is kept. */
  static cachedToken = '';
  /** 401 answers per URL in the current series of repeats; shared by concurrent calls to one URL. */
  static _retryCounts = new Map<string, number>();

  async post(
    url: string,
    request: ApiBaseRequest,
    options: ApiServiceOptions = {},
  ): Promise<OutsideHttpResponse> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (options.customAuth !== undefined) {
      headers.Authorization = options.customAuth;
    } else if (options.noSession !== true) {
      const token = await this._getToken(TokenRequest.defaultCredentials());
      if (token.isError) {
        Log.error(TAG, `getHeaders() - getToken() - Error: ${token.message}`);
        throw new AppException(token.message);
      }
      ApiService.cachedToken = token.data?.token ?? '';
      headers.Authorization = ApiService.cachedToken;
    }

    const body = JSON.stringify(request.toJson());
    const secret = request.carriesCredentials;
    if (secret) {
      Log.info(TAG, `POST ${url}`);
    } else {
      Log.info(TAG, `POST ${url} - req: ${body}`);
      Log.debug(TAG, `POST req.body: ${body}`);
    }

    let answer: OutsideHttpResponse;
    try {
      answer = await platform().http.send({
        method: 'POST',
        url,
        headers,
        body,
        timeoutMs: options.timeoutMs ?? REQUEST_TIME_LIMIT_MS,
        ...(request.hostCredentials ? { hostCredentials: request.hostCredentials } : {}),
      });
    } catch (error) {
      // No answer says nothing about the token, but a token that broke the request itself would
      // otherwise be reused until the process ends: the next call fetches a fresh one.
      ApiService.cachedToken = '';
      throw error;
    }
    const requestPart = secret ? '' : ` -> req: ${body}`;

    if (answer.status >= 200 && answer.status <= 299) {
      Log.info(TAG, `POST ${answer.status}: ${url}`);
      if (!secret) Log.debug(TAG, `POST ${answer.status} - res.body: ${answer.body}`);
      ApiService._retryCounts.delete(url);
      return answer;
    }
    if (answer.status !== 401 || options.noRetry === true) {
      Log.error(TAG, `POST ${answer.status}: ${url}${requestPart} - res: ${answer.body}`);
      return answer;
    }
    ApiService.cachedToken = '';
    const count = (ApiService._retryCounts.get(url) ?? 0) + 1;
    ApiService._retryCounts.set(url, count);
    if (count < MAX_SENDS_ON_401) return this.post(url, request, options);
    const retryRequestPart = secret ? '' : ` - req: ${body}`;
    Log.error(
      TAG,
      `POST ${answer.status}: ${url} -> retry: ${count}${retryRequestPart} - res: ${answer.body}`,
    );
    ApiService._retryCounts.delete(url);
    return answer;
  }

  async _getToken(tokenRequest: TokenRequest): Promise<AppResult<TokenResponse>> {
    try {
      if (!(await platform().http.isConnected())) return AppResult.error('No internet connection');
      if (ApiService.cachedToken !== '') return AppResult.success(new TokenResponse(ApiService.cachedToken));
      const answer = await this.post(GlobalData.urls.get('token') ?? '', tokenRequest, {
        noSession: true,
        noRetry: true,
      });
      if (answer.status === 200 || answer.status === 201) {
        if (!isUsableToken(answer.body))
          throw new Error(`The token answer is not a usable token (${answer.body.length} characters)`);
        return AppResult.success(TokenResponse.fromBody(answer.body));
      }
      return AppResult.error(asText(decodeBody(answer.body)));
    } catch (error) {
      Log.error(TAG, `getToken() - Error: ${errorText(error)}`);
      return AppResult.error(l10n('api.errorConnect'));
    }
  }
}

neverLog(() => ApiService.cachedToken);
