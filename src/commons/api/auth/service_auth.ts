import { errorText } from '../../exceptions/error_text';
import { ApiBaseService } from '../core/api_base_service';
import { asText, decodeBody, failureText, isJsonObject, type JsonObject } from '../core/json_reading';
import type { TokenRequest } from '../core/token_request';
import type { TokenResponse } from '../core/token_response';
import type { TokenQrRequest } from './token_qr_request';
import { TokenQrResponse } from './token_qr_response';
import type { TokenQrStatusRequest } from './token_qr_status_request';
import { TokenQrStatusResponse } from './token_qr_status_response';

function jsonAnswer(body: string): JsonObject {
  const json = decodeBody(body);
  if (!isJsonObject(json)) throw new Error(`the answer is not an object: ${asText(json)}`);
  return json;
}

/** Runs `exchange`, turning whatever it throws into an `Error` whose message is that failure's text. */
async function asTextFailure<T>(exchange: () => Promise<T>): Promise<T> {
  try {
    return await exchange();
  } catch (error) {
    throw new Error(errorText(error), { cause: error });
  }
}

/** Fetches back-office tokens and runs the QR sign-in exchanges. */
export class ServiceAuth {
  /** The token for the request's credentials; fails as `ApiBaseService.fetchToken` does. */
  getToken(tokenRequest: TokenRequest, timeoutMs?: number): Promise<TokenResponse> {
    return ApiBaseService.fetchToken(tokenRequest, timeoutMs);
  }

  /**
   * A new QR sign-in offer, sent with a freshly fetched token. Accepts 200 and 201; throws an
   * `Error` whose message is the back office's "message", else its whole answer, else the transport
   * or parsing failure.
   */
  getTokenForQR(request: TokenQrRequest): Promise<TokenQrResponse> {
    return asTextFailure(async () => {
      const answer = await ApiBaseService.post(request);
      if (answer.status !== 200 && answer.status !== 201) throw new Error(failureText(answer.body));
      return TokenQrResponse.fromJson(jsonAnswer(answer.body));
    });
  }

  /**
   * Whether a customer signed in with the request's token. Polled every few seconds, so it fetches
   * no token and sends the last one. A 422 is read like a 200 (the back office answers an unknown
   * token that way, with "success" false). Throws like `getTokenForQR` for any other status.
   */
  getStatusTokenForQR(request: TokenQrStatusRequest): Promise<TokenQrStatusResponse> {
    return asTextFailure(async () => {
      // The host hands every body over decoded as UTF-8, whatever charset the content type names.
      const answer = await ApiBaseService.post(request, { noSession: true });
      if (answer.status !== 200 && answer.status !== 422) throw new Error(failureText(answer.body));
      return TokenQrStatusResponse.fromJson(jsonAnswer(answer.body));
    });
  }
}
