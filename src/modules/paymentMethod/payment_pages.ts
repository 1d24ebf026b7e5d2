import { Pages, registerLazyPage } from '../../commons/router/page_registry';

/** Makes the QR sign-in, payment, card hold and order-submitted screens reachable by name; their code loads when opened. */
export function registerPaymentPages(): void {
  registerLazyPage(Pages.LoginQrView, () =>
    import('../account/login_qr/login_qr_view').then((m) => m.LoginQrView),
  );
  registerLazyPage(Pages.PaymentProcess, () => import('./payment_process').then((m) => m.PaymentProcess));
  registerLazyPage(Pages.OrderSubmittedView, () =>
    import('../process/order_submitted_view').then((m) => m.OrderSubmittedView),
  );
  registerLazyPage(Pages.CardHoldView, () => import('../process/card_hold_view').then((m) => m.CardHoldView));
}
