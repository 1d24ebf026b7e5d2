import { AppResult } from '../../app_result';
import { PayarcApiService } from './payarc_api_service';
import { payarcSettings, type PayarcSettings } from './payarc_settings';
import type { SaleEndpointResponse } from './sale_endpoint_response';

/** One card charge through the card API: a fresh login, then the sale. Made anew for every charge. */
export class PayarcRepository {
  readonly service: PayarcApiService;

  constructor(settings: PayarcSettings = payarcSettings(), service?: PayarcApiService) {
    this.service = service ?? new PayarcApiService(settings);
  }

  /** The authorization value for the sale ("TokenType AccessToken"). */
  login(): Promise<AppResult<string>> {
    return this.service.login();
  }

  /** Logs in, then sells; a failed login is answered with its message and sends no sale. */
  async sale(amount: number, uniqueNumber: string): Promise<AppResult<SaleEndpointResponse>> {
    const login = await this.login();
    if (login.isError) return AppResult.error(login.message);
    this.service.authorization = login.data ?? '';
    return this.service.sale(amount, uniqueNumber);
  }
}
