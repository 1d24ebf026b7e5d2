import type { CardDTO } from './card_dto';
import { r4 } from './r4';

export const PAYMENT_CODE_CASH = '1';
export const PAYMENT_CODE_CARD = '2';
export const PAYMENT_CODE_YAPPY = '7';

/** Card integration types: which service charges a card method. */
export const CARD_INTEGRATION_NONE = 0;
export const CARD_INTEGRATION_PAYARC = 2;
export const CARD_INTEGRATION_CUSTOMER_DISPLAY = 3;

/** One way of paying ("1" cash, "2" card, "7" Yappy) and, once chosen, the amounts paid with it. */
export class PaymentMethodDTO {
  paymentCod = '';
  reference = '';
  description = '';
  amount = 0;
  amountReceived = 0;
  /** The kiosk never gives change, so this stays 0. */
  change = 0;
  integrationCardType = CARD_INTEGRATION_NONE;
  cardDTO: CardDTO | undefined = undefined;

  constructor(fields: Partial<PaymentMethodDTO> = {}) {
    Object.assign(this, fields);
  }

  get isCard(): boolean {
    return this.paymentCod === PAYMENT_CODE_CARD;
  }

  get noCardImplementation(): boolean {
    return this.isCard && this.integrationCardType === CARD_INTEGRATION_NONE;
  }

  get isPayarcImplementation(): boolean {
    return this.isCard && this.integrationCardType === CARD_INTEGRATION_PAYARC;
  }

  get isCustomerDisplayImplementation(): boolean {
    return this.isCard && this.integrationCardType === CARD_INTEGRATION_CUSTOMER_DISPLAY;
  }

  /** Note that "amount" is what was received less the change, not the `amount` field. */
  toJson(): Record<string, unknown> {
    return {
      paymentCod: this.paymentCod,
      reference: this.reference,
      description: this.description,
      amount: r4(this.amountReceived - this.change),
      integrationCardType: this.integrationCardType,
      amountReceived: r4(this.amountReceived),
      change: r4(this.change),
      ...(this.cardDTO ? { cardDTO: this.cardDTO.toJson() } : {}),
    };
  }

  clone(): PaymentMethodDTO {
    return new PaymentMethodDTO({ ...this, cardDTO: this.cardDTO?.clone() });
  }
}
