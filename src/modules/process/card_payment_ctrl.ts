import { cardCharge } from '../../commons/data/card_charge';
import { Preferences } from '../../commons/data/preferences';
import { GlobalData } from '../../commons/data/global_data';
import { PayarcRepository } from '../../commons/data/repository/payarc/payarc_repository';
import type { SaleEndpointResponse } from '../../commons/data/repository/payarc/sale_endpoint_response';
import { SaleOutcomeUnknown } from '../../commons/data/repository/payarc/sale_outcome_unknown';
import { CardDTO } from '../../commons/DTOs/card_dto';
import type { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { roundDecimal } from '../../commons/extensions/round_decimal';
import { Log } from '../../commons/logs/log';
import { SocketState } from '../../utility/websocket/socket_state';
import { customerDisplaySocket } from '../account/customer_display/customer_display_link';
import { CustomerDisplayRepository } from '../account/customer_display/customer_display_repository';
import { cardInvoiceNumber, cardUniqueNumber } from './card_charge_numbers';
import { approvedCard, type CardOutcome, declinedCard, describeCardOutcome } from './card_outcome';

const TAG = 'InvPaymentsCtrl';
/** The waiting dialog stays up at least this long, so that it never just flashes. */
export const MIN_CARD_DIALOG_MS = 1_000;
export const NO_IMPLEMENTATION = 'No card payment implementation found';

/** Lets the screen redraw after `change` (a state update); the controller's own runs it directly. */
export type Rebuild = (change: () => void) => void;

/**
 * Charges a card method through the integration it names: the card API (2) or the customer
 * display (3). A charge that may have happened but cannot be confirmed (an approval missing card
 * fields or for another amount, no answer after the request left) ends as `unknown` with an error
 * log line holding the unique number and amount, so staff can check the terminal; it is never
 * reported as a plain decline the customer would retry.
 */
export class CardPaymentCtrl {
  private static _instance: CardPaymentCtrl | undefined;

  constructor(
    private readonly _payarc: () => PayarcRepository = () => new PayarcRepository(),
    private readonly _display = new CustomerDisplayRepository(),
    private readonly _now: () => Date = () => new Date(),
  ) {}

  static get instance(): CardPaymentCtrl {
    CardPaymentCtrl._instance ??= new CardPaymentCtrl();
    return CardPaymentCtrl._instance;
  }

  async payWithCard(rebuild: Rebuild, method: PaymentMethodDTO): Promise<CardOutcome> {
    const copy = method.clone();
    copy.amount = roundDecimal(method.amount, 4);
    const now = this._now();
    const invoice = cardInvoiceNumber(now, GlobalData.transaction.invoiceNumber);
    const unique = cardUniqueNumber(now);
    const outcome = await this._handlePaymentWithCard(rebuild, invoice, copy, unique);
    if (outcome.kind === 'approved') method.cardDTO = outcome.card.clone();
    return outcome;
  }

  async _handlePaymentWithCard(
    rebuild: Rebuild,
    invoice: string,
    method: PaymentMethodDTO,
    unique: string,
  ): Promise<CardOutcome> {
    rebuild(() => {
      cardCharge.running = true;
    });
    const started = Date.now();
    try {
      const path = method.isPayarcImplementation
        ? 'Payarc'
        : method.isCustomerDisplayImplementation
          ? 'CustomerDisplay'
          : 'Unknown';
      Log.info(
        TAG,
        `${path} Payment - req: { uniqueNumber: ${unique}, invoiceNumber: ${invoice}, amount: ${method.amount} }`,
      );
      let outcome = declinedCard(NO_IMPLEMENTATION);
      try {
        if (path === 'Payarc') outcome = await this._payWithPayarc(method.amount, unique);
        else if (path === 'CustomerDisplay')
          outcome = await this._payWithCustomerDisplay(method.amount, invoice, unique);
      } catch (error) {
        outcome = this._notConfirmed(unique, method.amount, `outcome unknown (${errorText(error)})`);
      }
      const line = `payWithCard - result: ${describeCardOutcome(outcome)}`;
      if (outcome.kind === 'approved') Log.info(TAG, line);
      else Log.error(TAG, line);
      // Whatever the answer, the waiting dialog has been up for at least the minimum.
      const elapsed = Date.now() - started;
      if (elapsed < MIN_CARD_DIALOG_MS) await sleep(MIN_CARD_DIALOG_MS - elapsed);
      return outcome;
    } finally {
      rebuild(() => {
        cardCharge.running = false;
      });
    }
  }

  async _payWithCustomerDisplay(amount: number, invoice: string, unique: string): Promise<CardOutcome> {
    if (!Preferences.isCustomerDisplayEnabled) return declinedCard('Customer Display is not enabled');
    const link = customerDisplaySocket();
    if (!link) return declinedCard('Customer Display websocket is not connected');
    // A link that is not open cannot have passed the request on: nothing was charged.
    if (link.state !== SocketState.open) return declinedCard('No response from server');
    // An answer that cannot be read throws, and the charge ends as not confirmed.
    const answer = await this._display.processCardPayment(link, amount, invoice, unique);
    if (!answer) return this._notConfirmed(unique, amount, 'outcome unknown (no answer from the display)');
    if (!answer.isSuccess || !answer.cardDTO) return declinedCard(answer.getErrorMessage());
    const missing = answer.missingCardFields;
    if (missing.length > 0)
      return this._notConfirmed(unique, amount, `approved answer lacks ${missing.join(', ')}`);
    const card = answer.cardDTO;
    if (cents(card.approvedAmount) !== cents(amount))
      return this._notConfirmed(
        unique,
        amount,
        `approved ${card.approvedAmount} instead of the ${amount} asked`,
      );
    card.ecrRefNum = unique;
    return approvedCard(card);
  }

  async _payWithPayarc(amount: number, unique: string): Promise<CardOutcome> {
    const result = await this._payarc().sale(amount, unique);
    if (result instanceof SaleOutcomeUnknown)
      return this._notConfirmed(unique, amount, `outcome unknown (${result.reason})`);
    if (result.isError || !result.data) return declinedCard(result.message);
    const sale = result.data;
    const missing = sale.missingCardFields;
    if (missing.length > 0)
      return this._notConfirmed(unique, amount, `approved answer lacks ${missing.join(', ')}`);
    return approvedCard(cardOfSale(sale, unique));
  }

  /** Staff settle the charge; the log line gives them what they need to find it on the terminal. */
  private _notConfirmed(unique: string, amount: number, why: string): CardOutcome {
    Log.error(TAG, `Card payment not confirmed - uniqueNumber: ${unique}, amount: ${amount} - ${why}`);
    return { kind: 'unknown', uniqueNumber: unique, amount, reason: why };
  }
}

function cardOfSale(sale: SaleEndpointResponse, unique: string): CardDTO {
  const approved = Number.parseFloat(sale.approvedAmount ?? '');
  return new CardDTO({
    type: sale.cardType ?? '',
    bin: sale.cardBin ?? '',
    number: sale.maskedAccountNumber ?? '',
    holderName: '',
    authCode: sale.authCode ?? '',
    // As the card API reports it, not divided by 100.
    approvedAmount: Number.isNaN(approved) ? 0 : approved,
    referenceNumber: sale.referenceNumber ?? '',
    hostCode: sale.hostCode ?? '',
    edcType: sale.edcType ?? '',
    batchNumber: sale.batchNumber ?? '',
    appLab: sale.appLab ?? '',
    aid: sale.aid ?? '',
    ecrRefNum: unique,
    data: { payarc_charge_id: sale.chargeId },
  });
}

/** Amounts are compared in whole cents: the display reports "12.50" for a request of 12.5. */
const cents = (amount: number): number => Math.round(amount * 100);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The payment controller's card step: charges through this controller, no screen to redraw. */
export const chargeThroughCardPaymentCtrl = (method: PaymentMethodDTO): Promise<CardOutcome> =>
  CardPaymentCtrl.instance.payWithCard((change) => change(), method);
