import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { platform } from '../../../platform/platform';
import { Log } from '../../logs/log';
import { ServiceAuth } from '../auth/service_auth';
import type { ApiBaseRequest } from './api_base_request';
import { logLong } from './log_long';
import { TokenRequest } from './token_request';

const TAG = 'ApiBaseService';

export interface ApiBaseOptions {
  readonly defaultAuth?: boolean;
  readonly noSession?: boolean;
  /** Back-office requests wait without limit unless the caller sets one. */
  readonly timeoutMs?: number;
}

/**
 * A plain JSON POST to the back office that, unless told otherwise, first fetches a fresh token and
 * sends it as the Authorization header. No time limit, no repeats; any status is returned, and
 * transport or token errors propagate.
 */
export class ApiBaseService {
  /** The token of the most recent fetch; a fetched token serves one request. */
  static lastToken = '';

  static async post(request: ApiBaseRequest, options: ApiBaseOptions = {}): Promise<OutsideHttpResponse> {
    if (options.noSession !== true || options.defaultAuth === true) {
      const token = await new ServiceAuth().getToken(TokenRequest.defaultCredentials());
      ApiBaseService.lastToken = token.token;
    }
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: ApiBaseService.lastToken,
    };
    const body = JSON.stringify(request.toJson());
    const secret = request.carriesCredentials;
    Log.debug(TAG, `POST ${request.url}`);
    if (!secret) logLong(TAG, `POST req.body: ${body}`);

    const answer = await platform().http.send({
      method: 'POST',
      url: request.url,
      headers,
      body,
      ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}),
    });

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
