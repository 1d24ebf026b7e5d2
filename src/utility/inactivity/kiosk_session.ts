import { cardCharge } from '../../commons/data/card_charge';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { closeAllOverlays } from '../../commons/widgets/overlays';
import { accessibilityMode } from '../../commons/state_handler/accessibility_mode';
import { orderSession } from '../../commons/state_handler/order_session';
import { endVisitLanguage } from '../../l10n/visit_language';
import { mainAppNavigatorKey } from '../../commons/router/app_navigator';
import { page, Pages } from '../../commons/router/page_registry';

type StartOverListener = () => void;

const startOverListeners = new Set<StartOverListener>();

/**
 * Tells `listener` each time the kiosk starts over, so that a count or dialog it owns (the
 * session timer, the "still there" question) ends with the customer it was for. Returns the
 * unsubscribe function.
 */
export function onStartOver(listener: StartOverListener): () => void {
  startOverListeners.add(listener);
  return () => startOverListeners.delete(listener);
}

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
 * Readies the kiosk for the next customer: every dialog and notification bar is closed, the order
 * is emptied, the signed-in customer is signed out (without waiting), the timers that counted for
 * the last customer stop, the accessibility mode ends, the customer's language gives way to the kiosk's, and `Welcome` becomes the only page. A walk-up kiosk must never hand the
 * next person someone else's order, account or unanswered question. While a card charge is held
 * for staff (`cardCharge.held`) it does nothing.
 */
export function startOver(): void {
  // A card charge held for staff stays on screen: starting over would drop the order while its
  // card may have been charged, and let the next tap charge it again. Only staff close the hold.
  const held = cardCharge.held;
  if (held) {
    Log.warning('Template', `Start-over refused: the card charge of order ${held.orderNumber} is held`);
    return;
  }
  closeAllOverlays();
  // An order with no lines may still hold the eat-here / take-away answer of the last customer.
  if (orderHasLines() || orderSession.order.orderType !== undefined) orderSession.reset();
  accessibilityMode.end();
  void endVisitLanguage();
  globalController
    .signOut()
    .catch((error: unknown) => Log.error('Template', `Error closing session: ${errorText(error)}`));
  for (const listener of [...startOverListeners]) {
    try {
      listener();
    } catch (error) {
      Log.error('Template', `Error closing session: ${errorText(error)}`);
    }
  }
  goWelcome();
}
