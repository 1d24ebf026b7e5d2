import { backOfficePresence } from '../../commons/api/core/back_office_presence';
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
  /** Whether the mobile wallet can be offered (Panama): it needs the internet. */
  readonly wallet: boolean;
}

/**
 * Copies of the configured cash ("1") and card ("2") methods, in list order: a later method of the
 * same code replaces an earlier one, other codes are skipped. While the back office is away the
 * kiosk's internet is taken to be down: the card service and the wallet, which are reached over
 * it, are not offered, so no customer starts a payment that cannot finish. Cash and a card through
 * the customer display, which sits on the restaurant's own network, still are.
 */
export function paymentChoices(
  methods: readonly PaymentMethodDTO[] = GlobalData.listPaymentMethods,
  internetAway: boolean = backOfficePresence.isAway,
): PaymentChoices {
  let cash: PaymentMethodDTO | undefined;
  let card: PaymentMethodDTO | undefined;
  for (const method of methods) {
    if (method.paymentCod === PAYMENT_CODE_CASH) cash = method.clone();
    else if (method.paymentCod === PAYMENT_CODE_CARD) card = method.clone();
  }
  if (internetAway && card?.isPayarcImplementation) card = undefined;
  return { cash, card, wallet: !internetAway };
}
