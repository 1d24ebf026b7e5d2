import { backOfficePresence } from '../../commons/api/core/back_office_presence';
import { ServicePayments, type UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { OrderKeeping, type UnkeptOrder } from '../../commons/data/order_keeping';
import { printOnHost } from '../../commons/logs/host_output_line';
import { l10n } from '../../l10n/i18n';
import { OrderNumbers } from './order_numbers';
import { cardCharge } from '../../commons/data/card_charge';
import { Process } from '../../commons/database/process';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { PAYMENT_CODE_YAPPY, type PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { frozenCopy } from '../../commons/state_handler/frozen_copy';
import { orderSession, paidWith } from '../../commons/state_handler/order_session';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { holdForStaff, type CardHold } from './card_hold';
import type { CardOutcome } from './card_outcome';
import { cardFailureText } from './card_failure_text';
import { chargeThroughCardPaymentCtrl } from './card_payment_ctrl';
import { docKey } from './invoice_number';
import type { KitchenPart } from '../../commons/database/kitchen_outbox_table';
import { KitchenOutbox } from './kitchen_outbox';
import { kitchenParts } from './kitchen_parts';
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
import { type WalletOutcome, yappyPayment } from './yappy_payment';
import { YappySteps } from './yappy_steps';

const TAG = 'ProcessCtrl';
/** How long the customer waits for the first upload attempt; the outbox goes on after that. */
export const FIRST_UPLOAD_WAIT_MS = 15_000;
/**
 * The wait instead while the back office is known to be away: none. A kept order is as good as
 * submitted, and what the back office answers changes nothing the customer is shown, so the
 * customer is not held at "Pay" for an answer that will not come; the queue sends it meanwhile.
 */
export const AWAY_UPLOAD_WAIT_MS = 0;
/** The result message of a paid order that was neither kept nor accepted by the back office. */
export const ORDER_NOT_KEPT = 'Order not kept';
export const UPLOAD_FAILED_MESSAGE =
  'Error uploading payment. Validate your internet connection or try again later';

/**
 * How a payment ended for the customer: `submitted` when the order is kept or the back office has
 * it; `notKept` when it was paid but is neither (the customer shows the number at the counter).
 */
export type PaymentFate =
  { readonly kind: 'submitted' } | { readonly kind: 'notKept'; readonly order: UnkeptOrder };

/**
 * The customer's proof of an order that is nowhere else. The whole order goes to the host's error
 * output, which the service journal keeps when the data folder cannot be written.
 */
function unkeptOrder(number: string, method: PaymentMethodDTO, body: JsonMap): UnkeptOrder {
  const card = method.cardDTO;
  const reference = method.isCard
    ? [card?.referenceNumber, card?.authCode].filter((part) => part !== undefined && part !== '').join(' / ')
    : method.paymentCod === PAYMENT_CODE_YAPPY
      ? method.reference || `YAPPY ${number}`
      : '';
  const line = `Order ${number} (${reference || 'cash'}) was paid but neither kept on disk nor taken by the back office`;
  Log.error(TAG, line);
  printOnHost('err', `error: ${TAG} - ${line}; the whole order: ${JSON.stringify(body)}`);
  return { number, reference };
}

/** Draws the kitchen's parts of a paid order: each station's ticket or display message. */
export type KitchenPartsBuilder = (
  customer: UserDTO | undefined,
  lines: readonly ShoppingCartDTO[],
  invoiceNumber: string,
  orderType?: OrderType,
) => Promise<KitchenPart[]>;

/** Charges a card for a card method: approved (with the card), declined (with why) or unknown. */
export type CardCharger = (method: PaymentMethodDTO) => Promise<CardOutcome>;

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
    private readonly _kitchen: KitchenPartsBuilder = (customer, lines, invoiceNumber, orderType) =>
      kitchenParts(customer, lines, invoiceNumber, undefined, undefined, orderType),
    private readonly _payments = new ServicePayments(),
    private readonly _process = new Process(),
    private readonly _holdForStaff: CardHold = holdForStaff,
    private readonly _kitchenOutbox: () => KitchenOutbox = () => KitchenOutbox.instance,
  ) {}

  /** The wallet steps of one payment; made anew each time so they carry the company token in force. */
  yappySteps: () => YappySteps = () => new YappySteps();

  static get instance(): PaymentProcessCtrl {
    PaymentProcessCtrl._instance ??= new PaymentProcessCtrl();
    return PaymentProcessCtrl._instance;
  }

  /**
   * Success "Order received" (`submitted`) only when the order is kept on disk or the back office
   * accepted it; `notKept` for an order that was paid but is neither, which the customer must not
   * pay again; an error, with nothing charged, when the kiosk cannot keep an order or its number
   * could not be written; none when the card step failed and told the customer.
   *
   * The order is taken as it is at the tap, once, deep-frozen: the document, the envelope that is
   * kept and sent, and the kitchen's lines all come from that one copy, so a change of the live
   * cart while the card is charged or the order is kept reaches none of them.
   */
  async processPayment(method: PaymentMethodDTO): Promise<AppResult<PaymentFate> | undefined> {
    const tapped = orderSession.snapshot();
    // The wallet has taken the money by now: whatever the disk says, the order must go on.
    const alreadyPaid = method.paymentCod === PAYMENT_CODE_YAPPY;
    const ready = this._readyToTakeMoney(tapped.invoiceNumber, alreadyPaid);
    // Without a card the tickets are drawn while the disk check and the number's write are on
    // their way: drawing is the app's own work for every station, so an order for many printers
    // would otherwise hold every first try back by all of it. A card is charged first, and its
    // tickets carry the time it went through.
    const drawnEarly = method.isCard
      ? undefined
      : this._kitchen(tapped.customer, tapped.lines, tapped.invoiceNumber, tapped.orderType).catch(
          () => undefined,
        );
    const numbered = await ready;
    if (numbered.isError || numbered.data === undefined) return AppResult.error(numbered.message);
    const order =
      numbered.data === tapped.invoiceNumber
        ? tapped
        : frozenCopy({ ...tapped, invoiceNumber: numbered.data });
    if (order !== tapped) orderSession.assignInvoiceNumber(order.invoiceNumber);
    OrderNumbers.instance.spend(order.invoiceNumber);
    const key = docKey(Preferences.locationId, Preferences.terminalId, order.invoiceNumber);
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

    // Drawn again only when the number changed or the early drawing failed, which then fails here.
    const parts =
      (order === tapped ? await drawnEarly : undefined) ??
      (await this._kitchen(paid.customer, paid.lines, paid.invoiceNumber, paid.orderType));
    const kept = await this._keep(paid.invoiceNumber, body, parts);
    // The upload's request goes out first and the kitchen's first tries overlap it; neither waits
    // for the other. The upload reaches its request through a chain of promises, the kitchen's read
    // of its queue in fewer steps, so the kitchen is woken a task later, once that chain has run.
    const uploaded = this.uploadPayment(body, kept?.id);
    if (kept?.withKitchen) setTimeout(() => this._kitchenOutbox().sendNow(), 0);
    // Without a kept copy the kitchen is tried once, straight away, as the order is.
    else
      void printToKitchen(paid.customer, paid.lines, paid.invoiceNumber, {
        pauses: [],
        orderType: paid.orderType,
      });
    const upload = await uploaded;
    if (kept !== undefined || upload.isSuccess)
      return AppResult.success({ kind: 'submitted' }, 'Order received');
    return AppResult.success(
      { kind: 'notKept', order: unkeptOrder(paid.invoiceNumber, method, body) },
      ORDER_NOT_KEPT,
    );
  }

  /**
   * Before any money moves: the kiosk can keep the order (a write of its own worked, at the most ten seconds ago when the ways to pay were shown) and the
   * order's number is on disk. Resolves with that number, or the customer's message. A payment
   * that is `alreadyPaid` is not refused for the disk: it goes on to be kept or sent, or shown
   * for the counter.
   */
  private async _readyToTakeMoney(invoice: string, alreadyPaid: boolean): Promise<AppResult<string>> {
    if (!(await OrderKeeping.instance.checkForPayment()) && !alreadyPaid)
      return AppResult.error(l10n('keeping.cannotTakeOrder'));
    if (OrderNumbers.instance.isHeld(invoice)) return AppResult.success(invoice);
    return OrderNumbers.instance.take();
  }

  /**
   * First upload of a kept order: waits at most `FIRST_UPLOAD_WAIT_MS` for its answer
   * (`AWAY_UPLOAD_WAIT_MS` while the back office is known to be away). An order that
   * could not be kept (no database) is still sent once, and that is logged as an error.
   */
  async uploadPayment(body: JsonMap, keptId?: number): Promise<AppResult<string>> {
    try {
      const outcome =
        keptId === undefined
          ? await this._sendUnkept(body)
          : await this._outbox().sendNow(
              keptId,
              backOfficePresence.isAway ? AWAY_UPLOAD_WAIT_MS : FIRST_UPLOAD_WAIT_MS,
            );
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

  /**
   * Keeps the order with its kitchen parts in one transaction. When that fails the order alone is
   * tried: the back office must get the order even when the kitchen's parts cannot be kept.
   */
  private async _keep(
    number: string,
    body: JsonMap,
    parts: readonly KitchenPart[],
  ): Promise<{ id: number; withKitchen: boolean } | undefined> {
    try {
      const kitchenParts = this._kitchenOutbox().partsToKeep(parts);
      return {
        id: await this._outbox().keep(number, body, kitchenParts, { sendingNow: true }),
        withKitchen: true,
      };
    } catch (error) {
      Log.error(TAG, `Order ${number} could not be kept on disk with its kitchen parts: ${errorText(error)}`);
    }
    if (parts.length === 0) return undefined;
    try {
      return { id: await this._outbox().keep(number, body, [], { sendingNow: true }), withKitchen: false };
    } catch (error) {
      Log.error(TAG, `Order ${number} could not be kept on disk: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Runs the wallet's countdown dialog; `approved` when the customer approved the payment. */
  yappyPayment(): Promise<WalletOutcome> {
    return yappyPayment(this.yappySteps());
  }

  async _payWithCardAndUpload(method: PaymentMethodDTO): Promise<boolean> {
    if (GlobalData.transaction.invoiceNumber === '') {
      AppSnackBar.error(l10n('payment.invoiceNumberFailed'));
      return false;
    }
    if (!method.noCardImplementation) {
      PaymentProcessCtrl.isCardPaymentRunning = true;
      let outcome: CardOutcome;
      try {
        outcome = await this.chargeCard(method);
      } finally {
        PaymentProcessCtrl.isCardPaymentRunning = false;
      }
      if (outcome.kind === 'declined') {
        AppSnackBar.error(cardFailureText(outcome.message));
        return false;
      }
      if (outcome.kind === 'unknown') {
        const card = await this._settledByStaff(outcome);
        if (!card) return false;
        method.cardDTO = card;
      } else {
        method.cardDTO = outcome.card.clone();
      }
    }
    orderSession.setPayments([method]);
    return true;
  }

  /**
   * Holds a charge of unknown outcome until staff say whether it was paid. "Paid" goes on as a
   * card payment with what is known of the charge (its unique number and the amount asked) and an
   * error log line naming the order for checking; "Not paid" answers none.
   */
  private async _settledByStaff(
    outcome: Extract<CardOutcome, { kind: 'unknown' }>,
  ): Promise<CardDTO | undefined> {
    const orderNumber = GlobalData.transaction.invoiceNumber;
    const decision = await this._holdForStaff({
      orderNumber,
      amount: outcome.amount,
      at: new Date(),
      uniqueNumber: outcome.uniqueNumber,
    });
    if (decision === 'notPaid') return undefined;
    Log.error(
      TAG,
      `CHECK CARD PAYMENT - order ${orderNumber} taken as paid by staff without a card answer - uniqueNumber: ${outcome.uniqueNumber}, amount: ${outcome.amount}`,
    );
    return new CardDTO({
      approvedAmount: outcome.amount,
      ecrRefNum: outcome.uniqueNumber,
      data: { confirmedByStaff: true, reason: outcome.reason },
    });
  }
}
