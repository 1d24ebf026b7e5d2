import { HttpTransportError, type OutsideHttpResponse } from '../../../../platform/outside_http';
import { ApiService } from '../../../api/core/api_service';
import { isJsonObject, decodeBody, asText } from '../../../api/core/json_reading';
import { errorText } from '../../../exceptions/error_text';
import { Log } from '../../../logs/log';
import { AppResult } from '../../app_result';
import { LoginEndpointRequest } from './login_endpoint_request';
import { LoginEndpointResponse } from './login_endpoint_response';
import type { PayarcSettings } from './payarc_settings';
import { SaleEndpointRequest } from './sale_endpoint_request';
import { SaleEndpointResponse } from './sale_endpoint_response';
import { SaleOutcomeUnknown } from './sale_outcome_unknown';

const TAG = 'PayarcApiService';
/** The customer needs time at the terminal: a sale may take up to two minutes to be answered. */
export const SALE_TIME_LIMIT_MS = 120_000;
export const UNKNOWN_ERROR = 'Unknown Error';

/**
 * The card API's two exchanges. The login goes through the request layer with its usual time
 * limit and without a back-office session; its body is never logged. The sale carries the login's
 * authorization value (never logged either) and is sent once: a sale is never repeated.
 */
export class PayarcApiService {
  /** "TokenType AccessToken" of the last successful login; empty until then. */
  authorization = '';

  constructor(
    private readonly _settings: PayarcSettings,
    private readonly _api = new ApiService(),
  ) {}

  async login(): Promise<AppResult<string>> {
    try {
      const request = new LoginEndpointRequest(`${this._settings.baseUrl}/Login`);
      const answer = await this._api.post(request.url, request, { noSession: true });
      if (answer.status !== 200) return AppResult.error(nonOkMessage(answer));
      const body = decodeBody(answer.body);
      if (!isJsonObject(body)) throw new Error('login answer is not a JSON object');
      const login = LoginEndpointResponse.fromJson(body);
      if (!login.isSuccess) return AppResult.error(login.message);
      return AppResult.success(login.authorization);
    } catch (error) {
      Log.error(TAG, `login() - Error: ${errorText(error)}`);
      return AppResult.error(UNKNOWN_ERROR);
    }
  }

  /**
   * A sale that was sent but got no readable answer answers `SaleOutcomeUnknown`; a sale that
   * could not leave the kiosk, or was refused, answers a plain error.
   */
  async sale(amount: number, uniqueNumber: string): Promise<AppResult<SaleEndpointResponse>> {
    const request = new SaleEndpointRequest(`${this._settings.baseUrl}/Transactions`, uniqueNumber, amount);
    let answer: OutsideHttpResponse;
    try {
      answer = await this._api.post(request.url, request, {
        customAuth: this.authorization,
        noRetry: true,
        timeoutMs: SALE_TIME_LIMIT_MS,
      });
    } catch (error) {
      Log.error(TAG, `sale() - Error: ${errorText(error)}`);
      if (error instanceof HttpTransportError && error.failure !== 'bad_request')
        return new SaleOutcomeUnknown(error.failure === 'timeout' ? 'no answer in time' : 'connection lost');
      return AppResult.error(UNKNOWN_ERROR);
    }
    if (answer.status >= 500) return new SaleOutcomeUnknown(`answered ${answer.status}`);
    if (answer.status !== 200) return AppResult.error(nonOkMessage(answer));
    try {
      const body = decodeBody(answer.body);
      if (!isJsonObject(body)) throw new Error('sale answer is not a JSON object');
      const sale = SaleEndpointResponse.fromJson(body);
      if (sale.errorCode === undefined) throw new Error('sale answer has no integer "ErrorCode"');
      if (!sale.isSuccess) return AppResult.error(sale.message);
      return AppResult.success(sale);
    } catch (error) {
      Log.error(TAG, `sale() - Error: ${errorText(error)}`);
      return new SaleOutcomeUnknown('unreadable answer');
    }
  }
}

/** A non-200 answer: the JSON encoding of its "message" when not empty, else the decoded body as text. */
function nonOkMessage(answer: OutsideHttpResponse): string {
  const body = decodeBody(answer.body);
  if (isJsonObject(body)) {
    const message = body.message;
    if (message !== undefined && message !== null && message !== '') return JSON.stringify(message);
  }
  return asText(body);
}
