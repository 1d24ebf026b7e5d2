import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Alert } from '../../commons/widgets/alert';
import { l10n } from '../../l10n/i18n';
import { page, Pages } from '../../commons/router/page_registry';
import { myOrderCtrl } from './my_order_ctrl';

/**
 * "Go to pay": the QR sign-in first when nobody is signed in (it goes on to payment), otherwise
 * the payment screen. An empty order does nothing.
 */
export function goToPay(): void {
  if (GlobalData.transaction.listShoppingCartDTO.length === 0) return;
  const target =
    GlobalData.currentUser === undefined
      ? page(Pages.LoginQrView, { toPayment: true })
      : page(Pages.PaymentProcess, { isGuest: false });
  void globalController.goPage(target, { index: 3 });
}

/** Asks, then deletes that one line; a dismissed question changes nothing. */
export async function confirmDelete(line: ShoppingCartDTO, img?: string): Promise<void> {
  if (!(await Alert.warning(l10n('myOrder.deleteConfirm'), img, l10n('uiKit.delete')))) return;
  myOrderCtrl().deleteLine(line);
}
