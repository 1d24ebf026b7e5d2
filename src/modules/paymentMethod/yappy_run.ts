import { OrderKeeping } from '../../commons/data/order_keeping';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { PaymentProcessCtrl } from '../process/payment_process_ctrl';
import { yappyPaymentRecord } from '../process/yappy_steps';
import { runPayment, type PaymentRunView } from './payment_run';

/**
 * Takes the current order's payment with the mobile wallet: the kiosk does not time out while the
 * customer approves on the phone, and an approved payment goes on as an ordinary payment with the
 * wallet's record (kept, routed to the kitchen, uploaded). Never rejects.
 */
export async function runYappyPayment(
  view: PaymentRunView,
  ctrl: PaymentProcessCtrl = PaymentProcessCtrl.instance,
): Promise<void> {
  InactivityService.disable();
  try {
    // The customer approves on the phone meanwhile: the out-of-service screen must not cover it.
    await OrderKeeping.instance.whilePaying(async () => {
      if (await ctrl.yappyPayment()) await runPayment(yappyPaymentRecord(), view, ctrl);
    });
  } catch (error) {
    Log.error('PaymentProcess', `yappyPayment failed: ${errorText(error)}`);
  } finally {
    InactivityService.enable();
  }
}
