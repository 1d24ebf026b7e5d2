import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { registerProcessReset } from '../../commons/data/process_state';
import { decodePicturesAhead } from '../menu/pictures_ahead';
import { type MealOfferReads, type MealSuggestion, mealSuggestions } from './meal_offer';

/** How long suggestions made while the review is on screen stand for the "Go to pay" tap. */
export const AHEAD_FRESH_MS = 60_000;

interface Ahead {
  readonly key: string;
  readonly at: number;
  readonly suggestions: Promise<MealSuggestion[]>;
}

let ahead: Ahead | undefined;

registerProcessReset('MealOfferAhead', () => {
  ahead = undefined;
});

// The suggestion depends only on which products the order holds, not on how many of each.
const keyOf = (lines: readonly ShoppingCartDTO[]): string =>
  [...new Set(lines.map((line) => line.id))].sort().join('\n');

/**
 * Makes the suggestion for an order of `lines` now, while the customer still reads the review,
 * so that the "Go to pay" tap waits for none of its catalogue reads; the pictures are decoded too.
 * Nothing is made again while a suggestion for the same products is fresh. Never rejects: a
 * failed read is the tap's to log, when it takes this suggestion.
 */
export function makeMealOfferAhead(
  lines: readonly ShoppingCartDTO[],
  reads: MealOfferReads,
  now: () => number = Date.now,
): void {
  if (lines.length === 0) return;
  const key = keyOf(lines);
  if (ahead?.key === key && now() - ahead.at <= AHEAD_FRESH_MS) return;
  const suggestions = mealSuggestions(lines, reads);
  suggestions.then(
    (made) => decodePicturesAhead(made.map((suggestion) => suggestion.product.img)),
    () => undefined,
  );
  ahead = { key, at: now(), suggestions };
}

/**
 * The suggestion made ahead for an order of `lines`, when it is for the same products and
 * fresh; taken once, so a later order makes its own. Undefined otherwise.
 */
export function takeMealOfferAhead(
  lines: readonly ShoppingCartDTO[],
  now: () => number = Date.now,
): Promise<MealSuggestion[]> | undefined {
  const made = ahead;
  ahead = undefined;
  if (!made || made.key !== keyOf(lines) || now() - made.at > AHEAD_FRESH_MS) return undefined;
  return made.suggestions;
}
