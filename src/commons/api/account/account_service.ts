/*
 * Sends the activation and init-data requests through ApiBaseService and turns the answers into
 * typed responses. Both methods check the status, decode the body and require a JSON object before
 * handing it to fromJson. They differ in how a failure reaches the caller: activate throws, while
 * getInitData catches, logs and returns an AppResult.
 */
import { AppResult } from '../../data/app_result';
import { errorText } from '../../exceptions/error_text';
import { HttpException } from '../../exceptions/http_exception';
import { Log } from '../../logs/log';
import { ApiBaseService } from '../core/api_base_service';
import { asText, decodeBody, failureText, isJsonObject } from '../core/json_reading';
import { ActivationRequest } from './activation_request';
import { ActivationResponse } from './activation_response';
import { GetInitDataRequest } from './get_init_data_request';
import { InitDataResponse } from './init_data_response';

const accepted = (status: number) => status === 200 || status === 201;

/** Activation and init data: binding the kiosk to a company, a location and a terminal. */
export class AccountService {
  /** The activation answer; throws an `Error` with the back office's message or answer. */
  async activate(code: string): Promise<ActivationResponse> {
    const answer = await ApiBaseService.post(new ActivationRequest(code), { defaultAuth: true });
    // The status is checked before decoding because the body of a refusal may not be JSON;
    // failureText works from the raw text.
    if (!accepted(answer.status)) throw new Error(failureText(answer.body));
    const json = decodeBody(answer.body);
    if (!isJsonObject(json)) throw new Error(`activation answer is not an object: ${asText(json)}`);
    return ActivationResponse.fromJson(json);
  }

  /** Never throws: failures come back as an error result. */
  async getInitData(
    account: string,
    locationId: string,
    terminalId: string,
  ): Promise<AppResult<InitDataResponse>> {
    const request = new GetInitDataRequest(account, locationId, terminalId);
    try {
      const answer = await ApiBaseService.post(request, { defaultAuth: true });
      if (!accepted(answer.status))
        throw new HttpException(failureText(answer.body), answer.status, request.url);
      const json = decodeBody(answer.body);
      if (!isJsonObject(json)) throw new Error(`init data answer is not an object: ${asText(json)}`);
      // Just the boolean false counts as a refusal here. The caller gets the back office's own
      // message, and no error line is logged, unlike for the failures caught below.
      if (json.success === false) return AppResult.error(asText(json.message));
      return AppResult.success(InitDataResponse.fromJson(json), 'Data loaded');
    } catch (error) {
      // Errors thrown above and by fromJson both land here. The detail goes to the log, and the
      // caller gets one fixed message.
      const text = error instanceof HttpException ? error.toString() : errorText(error);
      Log.error('AccountApiService', `getInitData() - Error: ${text}`);
      return AppResult.error('Error to get init data');
    }
  }
}
