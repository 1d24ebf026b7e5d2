import { ApiBaseResponse } from '../core/api_base_response';
import { type JsonObject, readRequiredText, readText } from '../core/json_reading';

/** A QR sign-in offer: the URL drawn as the QR code and the token that polls it. */
export class TokenQrResponse extends ApiBaseResponse {
  constructor(
    success: string,
    readonly url: string,
    readonly token: string,
  ) {
    super(success);
  }

  /** Throws `JsonShapeError` when "url" or "token" is not a text. */
  static fromJson(json: JsonObject): TokenQrResponse {
    return new TokenQrResponse(
      readText(json, 'success'),
      readRequiredText(json, 'url'),
      readRequiredText(json, 'token'),
    );
  }
}
