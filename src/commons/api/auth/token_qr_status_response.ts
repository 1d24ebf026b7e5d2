import { ApiBaseResponse } from '../core/api_base_response';
import { type JsonObject, JsonShapeError, readFlag, readRequiredText } from '../core/json_reading';

/**
 * Whether a customer has signed in with a QR token. An answer whose "success" is not true (JSON
 * true or the text "true") means nobody yet and carries no customer.
 */
export class TokenQrStatusResponse extends ApiBaseResponse {
  constructor(
    success: string,
    readonly flagLogged: boolean,
    readonly customerId: string,
    readonly name: string,
  ) {
    super(success);
  }

  /** Throws `JsonShapeError` when a successful answer lacks "flag_logged", "customer_id" or "name". */
  static fromJson(json: JsonObject): TokenQrStatusResponse {
    if (!readFlag(json, 'success')) return new TokenQrStatusResponse('false', false, '', '');
    const flagLogged = json.flag_logged;
    if (typeof flagLogged !== 'boolean') throw new JsonShapeError('flag_logged', 'a boolean');
    return new TokenQrStatusResponse(
      'true',
      flagLogged,
      readRequiredText(json, 'customer_id'),
      readRequiredText(json, 'name'),
    );
  }
}
