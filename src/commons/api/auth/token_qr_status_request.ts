import { GlobalData } from '../../data/global_data';
import { Preferences } from '../../data/preferences';
import { ApiBaseRequest } from '../core/api_base_request';

/** Asks whether a customer has signed in on a phone with the QR `token`. */
export class TokenQrStatusRequest extends ApiBaseRequest {
  constructor(
    readonly account: string,
    readonly locationId: string,
    readonly terminalId: string,
    readonly token: string,
  ) {
    super(GlobalData.urls.get('tokenQrStatus') ?? '');
  }

  /** The request of this kiosk for `token`, with the stored ids. */
  static fromPreferences(token: string): TokenQrStatusRequest {
    return new TokenQrStatusRequest(
      Preferences.accountCode,
      Preferences.locationId,
      Preferences.terminalId,
      token,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      location_id: this.locationId,
      terminal_id: this.terminalId,
      token: this.token,
    };
  }
}
