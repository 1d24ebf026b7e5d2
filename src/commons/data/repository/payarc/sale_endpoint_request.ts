import type { HostCredentialKind } from '../../../../platform/host_credentials';
import { ApiBaseRequest } from '../../../api/core/api_base_request';
import { amountInCents } from './amount_in_cents';

/**
 * One credit sale for `amount` (dollars), tip always "0". The terminal's serial (`DeviceSerialNo`)
 * is added by the device host.
 */
export class SaleEndpointRequest extends ApiBaseRequest {
  constructor(
    url: string,
    readonly uniqueNumber: string,
    readonly amount: number,
  ) {
    super(url);
  }

  override get hostCredentials(): HostCredentialKind {
    return 'cardApiSale';
  }

  toJson(): Record<string, unknown> {
    return {
      TenderType: 'CREDIT',
      TransType: 'SALE',
      ECRRefNumber: this.uniqueNumber,
      Amount: amountInCents(this.amount),
      TipAmount: '0',
    };
  }
}
