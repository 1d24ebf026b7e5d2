import { GlobalData } from '../../data/global_data';
import { ApiBaseRequest } from '../core/api_base_request';

export class ActivationRequest extends ApiBaseRequest {
  constructor(readonly account: string) {
    super(GlobalData.urls.get('activation') ?? '');
  }

  /**
   * The account code works as a credential (whoever has it receives the company), and the answer
   * carries the company token: neither body may reach a log line.
   */
  override get carriesCredentials(): boolean {
    return true;
  }

  toJson(): Record<string, unknown> {
    return { account: this.account };
  }
}
