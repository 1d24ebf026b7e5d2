import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { registerProcessReset } from '../../commons/data/process_state';
import type { ReadonlyTransaction } from '../../commons/DTOs/transaction_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { page, Pages } from '../../commons/router/page_registry';
import { orderSession } from '../../commons/state_handler/order_session';
import { goToPay } from '../myOrder/order_actions';
import { type MealOfferReads, mealSuggestions } from './meal_offer';
import { appMealOfferReads } from './meal_offer_reads';
import { makeMealOfferAhead, takeMealOfferAhead } from './meal_offer_ahead';

// The orders the suggestion was shown for, by their lines list: the order session gives each new
// order a list of its own (a reset replaces it, adding or removing a line keeps it), so an order
// that was asked once is never asked again, and the next order is.
let offered = new WeakSet<ReadonlyTransaction['listShoppingCartDTO']>();
// A second tap on "Go to pay" while the suggestion is being made does nothing.
let deciding = false;

registerProcessReset('MealOffer', () => {
  offered = new WeakSet();
  deciding = false;
});

/** True once "Complete your meal" was shown for the current order. */
export const mealOfferShownForThisOrder = (): boolean => offered.has(orderSession.order.listShoppingCartDTO);

/**
 * "Go to pay" with the suggestion in front of it: the first time for an order that lacks a drink,
 * a side or a dessert and has most-sold products to suggest, "Complete your meal" opens; else, and
 * ever after for this order, the way to pay opens at once. A read that fails goes on to pay.
 */
export async function goToPayOfferingMeal(reads: MealOfferReads = appMealOfferReads()): Promise<void> {
  const order = orderSession.order;
  if (order.listShoppingCartDTO.length === 0) return;
  if (offered.has(order.listShoppingCartDTO)) {
    goToPay();
    return;
  }
  if (deciding) return;
  deciding = true;
  GlobalData.isLoading = true;
  let suggestions: Awaited<ReturnType<typeof mealSuggestions>> = [];
  try {
    suggestions = await (takeMealOfferAhead(order.listShoppingCartDTO) ??
      mealSuggestions(order.listShoppingCartDTO, reads));
  } catch (error) {
    Log.error('MealOffer', `The meal suggestion could not be made: ${errorText(error)}`);
  } finally {
    GlobalData.isLoading = false;
    deciding = false;
  }
  // The customer may have started over, or changed the order, while the menu was read.
  if (orderSession.order.listShoppingCartDTO !== order.listShoppingCartDTO) return;
  if (suggestions.length === 0) {
    goToPay();
    return;
  }
  offered.add(orderSession.order.listShoppingCartDTO);
  void globalController.goPage(page(Pages.MealOffer, { suggestions }), { index: 3 });
}

/**
 * Makes the suggestion for the current order ahead of its "Go to pay" tap (see
 * `makeMealOfferAhead`); nothing for an order that was already asked.
 */
export function prepareMealOffer(reads: MealOfferReads = appMealOfferReads()): void {
  const lines = orderSession.order.listShoppingCartDTO;
  if (offered.has(lines)) return;
  makeMealOfferAhead(lines, reads);
}
