import { OrderKeeping } from '../../commons/data/order_keeping';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { PaymentProcessCtrl } from '../process/payment_process_ctrl';
import type { WalletOutcome } from '../process/yappy_payment';
import { yappyPaymentRecord } from '../process/yappy_steps';
import { runPayment, type PaymentRunView } from './payment_run';

/** What the wallet payment needs of the screen beyond the payment run's view. */
export interface WalletRunView extends PaymentRunView {
  /** The customer chose "Pay another way": offer the other payment choices. */
  payAnotherWay(): void;
}

/**
 * Takes the current order's payment with the mobile wallet: the kiosk does not time out while the
 * customer approves on the phone, and an approved payment goes on as an ordinary payment with the
 * wallet's record (kept, routed to the kitchen, uploaded). Never rejects.
 */
export async function runYappyPayment(
  view: WalletRunView,
  ctrl: PaymentProcessCtrl = PaymentProcessCtrl.instance,
): Promise<void> {
  InactivityService.disable();
  let outcome: WalletOutcome = 'ended';
  try {
    // The customer approves on the phone meanwhile: the out-of-service screen must not cover it.
    outcome = await OrderKeeping.instance.whilePaying(async () => {
      const ended = await ctrl.yappyPayment();
      if (ended === 'approved') await runPayment(yappyPaymentRecord(), view, ctrl);
      return ended;
    });
  } catch (error) {
    Log.error('PaymentProcess', `yappyPayment failed: ${errorText(error)}`);
  } finally {
    InactivityService.enable();
  }
  if (outcome === 'payAnotherWay' && view.isShown()) view.payAnotherWay();
}
