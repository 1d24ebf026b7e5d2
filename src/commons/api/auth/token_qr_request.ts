import { GlobalData } from '../../data/global_data';
import { Preferences } from '../../data/preferences';
import { ApiBaseRequest } from '../core/api_base_request';

/** Asks the back office for a one-time QR sign-in URL and the token to poll it with. */
export class TokenQrRequest extends ApiBaseRequest {
  constructor(
    readonly account: string,
    readonly locationId: string,
    readonly terminalId: string,
  ) {
    super(GlobalData.urls.get('tokenQr') ?? '');
  }

  /** The request of this kiosk: the stored account code, location id and terminal id. */
  static fromPreferences(): TokenQrRequest {
    return new TokenQrRequest(Preferences.accountCode, Preferences.locationId, Preferences.terminalId);
  }

  toJson(): Record<string, unknown> {
    return { account: this.account, location_id: this.locationId, terminal_id: this.terminalId };
  }
}
