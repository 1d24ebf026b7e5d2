import { registerProcessReset } from '../../commons/data/process_state';
import { orderHasLines } from './kiosk_session';

/** Answers true while the screen that registered it holds work the customer would lose. */
export type MidOrderCheck = () => boolean;

const checks = new Set<MidOrderCheck>();

/**
 * A screen with unsaved choices (the product screen) tells the timeout that the customer is
 * mid-order for as long as it is mounted. Returns the unregister function.
 */
export function registerMidOrderCheck(check: MidOrderCheck): () => void {
  checks.add(check);
  return () => checks.delete(check);
}

/**
 * True when a start-over would take something from the customer: lines in the order, or a screen
 * holding choices not yet added. A check that throws counts as nothing to lose.
 */
export function isMidOrder(): boolean {
  if (orderHasLines()) return true;
  for (const check of checks) {
    try {
      if (check()) return true;
    } catch {
      /* a broken check never keeps the kiosk from starting over */
    }
  }
  return false;
}

registerProcessReset('MidOrderChecks', () => checks.clear());
