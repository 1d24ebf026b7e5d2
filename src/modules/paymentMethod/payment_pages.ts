import { Pages, registerPage } from '../../commons/router/page_registry';
import { LoginQrView } from '../account/login_qr/login_qr_view';
import { OrderSubmittedView } from '../process/order_submitted_view';
import { PaymentProcess } from './payment_process';

/** Makes the QR sign-in, payment and order-submitted screens reachable by name. */
export function registerPaymentPages(): void {
  registerPage(Pages.LoginQrView, LoginQrView);
  registerPage(Pages.PaymentProcess, PaymentProcess);
  registerPage(Pages.OrderSubmittedView, OrderSubmittedView);
}
