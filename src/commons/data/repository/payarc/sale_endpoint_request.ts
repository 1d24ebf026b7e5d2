import { ApiBaseRequest } from '../../../api/core/api_base_request';
import { amountInCents } from './amount_in_cents';

/** One credit sale on the terminal `deviceSerial`, for `amount` (dollars), tip always "0". */
export class SaleEndpointRequest extends ApiBaseRequest {
  constructor(
    url: string,
    readonly deviceSerial: string,
    readonly uniqueNumber: string,
    readonly amount: number,
  ) {
    super(url);
  }

  toJson(): Record<string, unknown> {
    return {
      TenderType: 'CREDIT',
      TransType: 'SALE',
      DeviceSerialNo: this.deviceSerial,
      ECRRefNumber: this.uniqueNumber,
      Amount: amountInCents(this.amount),
      TipAmount: '0',
    };
  }
}
