import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import {
  shoppingCartBloc,
  UpdateShoppingCartBlocEvent,
} from '../../commons/state_handler/shopping_cart_bloc';
import { mainAppNavigatorKey } from '../router/app_navigator';
import { page, Pages } from '../router/page_registry';

/** True when the current order holds at least one line. */
export const orderHasLines = (): boolean => GlobalData.transaction.listShoppingCartDTO.length > 0;

function goWelcome(): void {
  const stack = mainAppNavigatorKey.current.stack.value;
  // An idle kiosk already on its only Welcome page keeps it, so the carousel is not restarted.
  if (stack.length === 1 && stack[0]?.page.name === Pages.Welcome) return;
  void globalController.goPage(page(Pages.Welcome), {
    index: 0,
    forceUpdateMenuIndex: true,
    removeAll: true,
  });
}

/**
 * Readies the kiosk for the next customer: the order is emptied, the signed-in customer is signed
 * out (without waiting) and `Welcome` becomes the only page. A walk-up kiosk must never hand the
 * next person someone else's order or account.
 */
export function startOver(): void {
  if (orderHasLines()) {
    GlobalData.transaction.reset();
    shoppingCartBloc().add(new UpdateShoppingCartBlocEvent());
  }
  globalController
    .signOut()
    .catch((error: unknown) => Log.error('Template', `Error closing session: ${errorText(error)}`));
  goWelcome();
}
