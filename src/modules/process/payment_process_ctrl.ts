import { ServicePayments, type UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { cardCharge } from '../../commons/data/card_charge';
import { Process } from '../../commons/database/process';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import type { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { frozenCopy } from '../../commons/state_handler/frozen_copy';
import { orderSession, paidWith } from '../../commons/state_handler/order_session';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { l10n } from '../../l10n/i18n';
import { cardFailureText } from './card_failure_text';
import { chargeThroughCardPaymentCtrl } from './card_payment_ctrl';
import { docKey } from './invoice_number';
import { printToKitchen } from './kitchen_routing';
import {
  envelope,
  lineEntries,
  orderDocument,
  paymentEntries,
  withCardDetails,
  type JsonMap,
} from './order_document';
import { OrderOutbox } from './order_outbox';
import { yappyPayment } from './yappy_payment';
import { YappySteps } from './yappy_steps';

const TAG = 'ProcessCtrl';
/** How long the customer waits for the first upload attempt; the outbox goes on after that. */
export const FIRST_UPLOAD_WAIT_MS = 15_000;
export const UPLOAD_FAILED_MESSAGE =
  'Error uploading payment. Validate your internet connection or try again later';

/** Charges a card for a card method; its result carries the approved card or the failure text. */
export type CardCharger = (method: PaymentMethodDTO) => Promise<AppResult<PaymentMethodDTO['cardDTO']>>;

/**
 * Turns the current order into a paid, kept, dispatched and uploaded order. The order is on disk
 * before the kitchen hears of it and before the first upload, so no outage loses it.
 */
export class PaymentProcessCtrl {
  private static _instance: PaymentProcessCtrl | undefined;
  /** True while a card is being charged; the payment screen shows its waiting dialog meanwhile. */
  static get isCardPaymentRunning(): boolean {
    return cardCharge.running;
  }

  static set isCardPaymentRunning(value: boolean) {
    cardCharge.running = value;
  }

  constructor(
    private readonly _outbox: () => OrderOutbox = () => OrderOutbox.instance,
    public chargeCard: CardCharger = chargeThroughCardPaymentCtrl,
    private readonly _kitchen = printToKitchen,
    private readonly _payments = new ServicePayments(),
    private readonly _process = new Process(),
  ) {}

  /** The wallet steps of one payment; made anew each time so they carry the company token in force. */
  yappySteps: () => YappySteps = () => new YappySteps();

  static get instance(): PaymentProcessCtrl {
    PaymentProcessCtrl._instance ??= new PaymentProcessCtrl();
    return PaymentProcessCtrl._instance;
  }

  /**
   * Success "Order received" once the order is kept and its upload tried; none when the card step
   * failed. The order is taken as it is at the tap, once, deep-frozen: the document, the envelope
   * that is kept and sent, and the kitchen's lines all come from that one copy, so a change of the
   * live cart while the card is charged or the order is kept reaches none of them.
   */
  async processPayment(method: PaymentMethodDTO): Promise<AppResult | undefined> {
    const order = orderSession.snapshot();
    const key = docKey(Preferences.locationId, Preferences.terminalId, order.invoiceNumber);
    void Preferences.saveNextTransactionNumber();
    method.amount = order.total;
    method.amountReceived = order.total;
    if (method.isCard) {
      if (!(await this._payWithCardAndUpload(method))) return undefined;
    } else {
      orderSession.setPayments([method]);
    }
    const paid = paidWith(order, [method]);
    const document = withCardDetails(
      orderDocument({
        key,
        transaction: paid,
        customer: paid.customer,
        lines: lineEntries(paid.lines, key),
        payments: paymentEntries(paid.payments, key),
        locationId: Preferences.locationId,
        terminalId: Preferences.terminalId,
        appVersion: GlobalData.appVersion ?? '',
      }),
    );
    const body = frozenCopy(envelope(paid, document, Preferences.accountCode, new Date()));

    const kept = await this._keep(paid.invoiceNumber, body);
    // The upload's first step is issued before the kitchen's work runs, which then overlaps it;
    // neither waits for the other.
    const uploaded = this.uploadPayment(body, kept);
    void this._kitchen(paid.customer, paid.lines, paid.invoiceNumber);
    await uploaded;
    return AppResult.success(undefined, 'Order received');
  }

  /**
   * First upload of a kept order: waits at most `FIRST_UPLOAD_WAIT_MS` for its answer. An order that
   * could not be kept (no database) is still sent once, and that is logged as an error.
   */
  async uploadPayment(body: JsonMap, keptId?: number): Promise<AppResult<string>> {
    try {
      const outcome =
        keptId === undefined
          ? await this._sendUnkept(body)
          : await this._outbox().sendNow(keptId, FIRST_UPLOAD_WAIT_MS);
      if (!outcome) return AppResult.error(UPLOAD_FAILED_MESSAGE);
      if (outcome.disposition === 'delivered' && outcome.result.isSuccess) {
        return AppResult.success(outcome.result.data ?? String(body.number), 'Order received');
      }
      return AppResult.error(outcome.result.message);
    } catch (error) {
      Log.error(TAG, `${errorText(error)} Error de Api uploadPayment`);
      return AppResult.error(UPLOAD_FAILED_MESSAGE);
    }
  }

  private async _sendUnkept(body: JsonMap): Promise<UploadOutcome> {
    const outcome = await this._payments.upload(body, FIRST_UPLOAD_WAIT_MS);
    if (outcome.disposition === 'delivered')
      await this._process.insert(outcome.result.data ?? String(body.number));
    else Log.error(TAG, `Order ${String(body.number)} was not kept and did not reach the back office`);
    return outcome;
  }

  private async _keep(number: string, body: JsonMap): Promise<number | undefined> {
    try {
      return await this._outbox().keep(number, body);
    } catch (error) {
      Log.error(TAG, `Order ${number} could not be kept on disk: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Runs the wallet's countdown dialog; true when the customer approved the payment. */
  yappyPayment(): Promise<boolean> {
    return yappyPayment(this.yappySteps());
  }

  async _payWithCardAndUpload(method: PaymentMethodDTO): Promise<boolean> {
    if (GlobalData.transaction.invoiceNumber === '') {
      AppSnackBar.error(l10n('payment.invoiceNumberFailed'));
      return false;
    }
    if (!method.noCardImplementation) {
      PaymentProcessCtrl.isCardPaymentRunning = true;
      let result: AppResult<PaymentMethodDTO['cardDTO']>;
      try {
        result = await this.chargeCard(method);
      } finally {
        PaymentProcessCtrl.isCardPaymentRunning = false;
      }
      if (result.isError) {
        AppSnackBar.error(cardFailureText(result.message));
        return false;
      }
      method.cardDTO = result.data?.clone();
    }
    orderSession.setPayments([method]);
    return true;
  }
}
