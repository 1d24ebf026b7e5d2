import { globalController } from '../../commons/data/global_controller';
import { backOfficePresence } from '../../commons/api/core/back_office_presence';
import { GlobalData } from '../../commons/data/global_data';
import { AppSnackBar } from '../../commons/widgets/app_snack_bar';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Alert } from '../../commons/widgets/alert';
import { l10n } from '../../l10n/i18n';
import { page, Pages } from '../../commons/router/page_registry';
import { myOrderCtrl } from './my_order_ctrl';

/**
 * "Go to pay": the QR sign-in first when nobody is signed in (it goes on to payment), otherwise
 * the payment screen. While the back office is away a phone sign-in cannot work, so a customer
 * who is not signed in goes straight to the guest form, told why. An empty order does nothing.
 */
export function goToPay(): void {
  if (GlobalData.transaction.listShoppingCartDTO.length === 0) return;
  if (GlobalData.currentUser !== undefined) {
    void globalController.goPage(page(Pages.PaymentProcess, { isGuest: false }), { index: 3 });
  } else if (backOfficePresence.isAway) {
    void globalController.goPage(page(Pages.PaymentProcess, { isGuest: true }), { index: 3 });
    // Raised after navigating, so the bar belongs to the payment screen.
    AppSnackBar.info(l10n('payment.signInUnavailable'), 6);
  } else {
    void globalController.goPage(page(Pages.LoginQrView, { toPayment: true }), { index: 3 });
  }
}

/** Asks, then deletes that one line; a dismissed question changes nothing. */
export async function confirmDelete(line: ShoppingCartDTO, img?: string): Promise<void> {
  if (!(await Alert.warning(l10n('myOrder.deleteConfirm'), img, l10n('uiKit.delete')))) return;
  myOrderCtrl().deleteLine(line);
}
