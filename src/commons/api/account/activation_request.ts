import { GlobalData } from '../../data/global_data';
import { ApiBaseRequest } from '../core/api_base_request';

export class ActivationRequest extends ApiBaseRequest {
  constructor(readonly account: string) {
    super(GlobalData.urls.get('activation') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { account: this.account };
  }
}
