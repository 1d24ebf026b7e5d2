/*
 * Carries the account, location and terminal to the init-data address, which is looked up at
 * construction, so GlobalData.urls must be filled beforehand.
 */
import { GlobalData } from '../../data/global_data';
import { ApiBaseRequest } from '../core/api_base_request';

export class GetInitDataRequest extends ApiBaseRequest {
  constructor(
    readonly account: string,
    readonly locationId: string,
    readonly terminalId: string,
  ) {
    super(GlobalData.urls.get('getInitData') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { account: this.account, locationId: this.locationId, terminalId: this.terminalId };
  }
}
