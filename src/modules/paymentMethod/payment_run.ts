import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { AppResult } from '../../commons/data/app_result';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { PAYMENT_CODE_CASH, type PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { orderSession } from '../../commons/state_handler/order_session';
import { Alert } from '../../commons/widgets/alert';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { page, Pages } from '../../commons/router/page_registry';
import { type PaymentFate, PaymentProcessCtrl } from '../process/payment_process_ctrl';
import { registerProcessReset } from '../../commons/data/process_state';
import { afterNextPaint } from './after_next_paint';

/** Cancels the emptying of a paid order that waits for the end screen's first frame; a new process forgets it. */
let pendingOrderEnd: (() => void) | undefined;
registerProcessReset('PaymentRun', () => {
  pendingOrderEnd?.();
  pendingOrderEnd = undefined;
});

/** What the payment run needs of the screen that started it. */
export interface PaymentRunView {
  /** False once the screen has closed. */
  isShown(): boolean;
  /** Shows or hides the waiting dialog. */
  showWaiting(shown: boolean): void;
}

/**
 * Takes the payment of the current order with a copy of `method`: the kiosk does not time out
 * meanwhile, and the waiting dialog is up while a card is being charged. A success empties the
 * order, unlinks the customer and opens the order-submitted screen; an error result is shown in
 * the notification bar and the customer stays; no result means the card step already told the
 * customer. A paid order that could not be kept anywhere is shown as such, never as submitted.
 * Resolves true when the payment ended the order (the screen is left for the next one), false
 * when the customer stays. Never rejects: a failure of the payment itself is logged and shown.
 *
 * The order is emptied after the order-submitted screen's first frame: every screen that shows the
 * order redraws for it, and the customer is not kept waiting for screens that are out of sight.
 */
export async function runPayment(
  method: PaymentMethodDTO,
  view: PaymentRunView,
  ctrl: PaymentProcessCtrl = PaymentProcessCtrl.instance,
): Promise<boolean> {
  InactivityService.disable();
  const waiting = method.isCard || PaymentProcessCtrl.isCardPaymentRunning;
  if (waiting) view.showWaiting(true);
  // A text field lets go of the on-screen keyboard. A button keeps the focus: taken from the one in
  // the ways to pay, the sheet's focus trap would only pull it back in the middle of the tap.
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  let result: AppResult<PaymentFate> | undefined;
  try {
    result = await OrderKeeping.instance.whilePaying(() => ctrl.processPayment(method.clone()));
  } catch (error) {
    Log.error('PaymentProcess', `processPayment failed: ${errorText(error)}`);
    result = undefined;
    void Alert.notificationMsg(errorText(error));
  } finally {
    if (waiting && view.isShown()) view.showWaiting(false);
    InactivityService.enable();
  }
  if (result === undefined) return false;
  if (result.isError) {
    void Alert.notificationMsg(result.message);
    return false;
  }
  // The order is paid: it is emptied even when the screen has gone in the meantime.
  const submitted = {
    orderNumber: GlobalData.transaction.invoiceNumber,
    payAtCounter: method.paymentCod === PAYMENT_CODE_CASH,
    order: orderSession.snapshot(),
  };
  // Empties the order it paid only: one begun since (a start over in the meantime) is someone else's.
  const endOrder = () => {
    if (GlobalData.transaction.invoiceNumber === submitted.orderNumber)
      orderSession.reset({ unlinkCustomer: true });
  };
  if (result.data?.kind === 'notKept') {
    endOrder();
    // Paid and nowhere else: the customer must not pay again, nor be told the order is in.
    OrderKeeping.instance.showUnkept(result.data.order);
    if (view.isShown()) void globalController.goPage(page(Pages.Welcome), { index: 0, removeAll: true });
    return true;
  }
  if (!view.isShown()) {
    endOrder();
    return true;
  }
  void globalController.goPage(page(Pages.OrderSubmittedView, submitted), { index: 1, replace: true });
  pendingOrderEnd = afterNextPaint(() => {
    pendingOrderEnd = undefined;
    endOrder();
  });
  return true;
}
