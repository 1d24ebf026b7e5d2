import { cardCharge, type CardHoldDetails } from '../../commons/data/card_charge';
import { globalController } from '../../commons/data/global_controller';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { page, Pages } from '../../commons/router/page_registry';

const TAG = 'CardHold';
const REOPEN_PAUSE_MS = 100;

/** What staff decided about a held charge after checking the terminal. */
export type StaffCardDecision = 'paid' | 'notPaid';

/** Holds a charge for staff; settles with their decision, never before. */
export type CardHold = (details: CardHoldDetails) => Promise<StaffCardDecision>;

const isDecision = (value: unknown): value is StaffCardDecision => value === 'paid' || value === 'notPaid';

/**
 * Puts the hold screen on top and keeps the kiosk on it until staff decide. `cardCharge.held` is
 * set for the whole time, so neither the session timer nor the inactivity start-over can take the
 * order away. The screen closes only with a decision; should it leave the stack any other way it is
 * opened again, since nobody has said whether the card was charged.
 */
export const holdForStaff: CardHold = async (details) => {
  cardCharge.held = details;
  Log.error(
    TAG,
    `Card charge held for staff - order: ${details.orderNumber}, uniqueNumber: ${details.uniqueNumber}, amount: ${details.amount}`,
  );
  try {
    for (;;) {
      let result: unknown;
      try {
        result = await globalController.goPage(page(Pages.CardHoldView, { details }));
      } catch (error) {
        Log.error(TAG, `The hold screen failed: ${errorText(error)}`);
      }
      if (isDecision(result)) {
        Log.warning(TAG, `Staff settled order ${details.orderNumber} as ${result}`);
        return result;
      }
      Log.warning(TAG, `The hold screen of order ${details.orderNumber} left without a decision`);
      // A short pause, so that a stack that keeps dropping the screen cannot spin the page.
      await new Promise((resolve) => setTimeout(resolve, REOPEN_PAUSE_MS));
    }
  } finally {
    cardCharge.held = undefined;
  }
};
