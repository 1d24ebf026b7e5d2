import { GlobalData } from '../../commons/data/global_data';
import {
  PAYMENT_CODE_CARD,
  PAYMENT_CODE_CASH,
  type PaymentMethodDTO,
} from '../../commons/DTOs/payment_method_dto';

/** The ways of paying this kiosk is set up for; a way that is not set up is not offered. */
export interface PaymentChoices {
  readonly cash?: PaymentMethodDTO;
  readonly card?: PaymentMethodDTO;
}

/**
 * Copies of the configured cash ("1") and card ("2") methods, in list order: a later method of the
 * same code replaces an earlier one, other codes are skipped.
 */
export function paymentChoices(
  methods: readonly PaymentMethodDTO[] = GlobalData.listPaymentMethods,
): PaymentChoices {
  let cash: PaymentMethodDTO | undefined;
  let card: PaymentMethodDTO | undefined;
  for (const method of methods) {
    if (method.paymentCod === PAYMENT_CODE_CASH) cash = method.clone();
    else if (method.paymentCod === PAYMENT_CODE_CARD) card = method.clone();
  }
  return { cash, card };
}
