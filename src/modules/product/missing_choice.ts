import { isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { choicesLeft, groupRequired } from './group_choice_rule';
import { type GroupSelection, idText, isFlagTrue, parseInteger } from './product_options';

/** What the product screens look at to tell whether the product may be added. */
export interface SelectionState {
  readonly soldInSizes: boolean;
  readonly sizes: readonly JsonObject[];
  readonly groups: readonly JsonObject[];
  readonly groupSelections: ReadonlyMap<string, GroupSelection>;
  readonly selectedSize: string;
  /** The last groups request was answered with a usable groups list (possibly empty). */
  readonly groupsLoaded: boolean;
}

/**
 * What keeps "Add to order" disabled: the size, or a group still `left` choices short of what it
 * needs.
 */
export type MissingChoice =
  { readonly kind: 'size' } | { readonly kind: 'group'; readonly group: JsonObject; readonly left: number };

/** A size counts as required when its "minrequired" (else "min") parses to 1 or its "required" is true. */
const sizeRequired = (state: SelectionState): boolean =>
  state.sizes.some(
    (size) =>
      parseInteger(size.minrequired ?? size.min) === 1 || (isJsonObject(size) && isFlagTrue(size.required)),
  );

/**
 * A product sold in sizes needs its size and an answered groups request (without it, required
 * groups may be missing); choosing the size again asks for the groups again, so the size is what
 * the customer is told to choose in both cases. A size that counts as required needs choosing too.
 */
const sizeMissing = (state: SelectionState): boolean =>
  (state.soldInSizes && (state.selectedSize === '' || !state.groupsLoaded)) ||
  (state.selectedSize === '' && sizeRequired(state));

/**
 * The groups in the order both layouts show them: the required ones first, then the optional
 * ones, each set keeping the order it came in, so nobody scrolls past extras to find what is
 * still needed.
 */
export function shownGroups(groups: readonly JsonObject[]): JsonObject[] {
  return [...groups.filter(groupRequired), ...groups.filter((group) => !groupRequired(group))];
}

/**
 * The one rule of both product layouts: the first missing choice, in the order the screen shows
 * them (the size, then each group in `shownGroups` order short of `choicesNeeded`); undefined when
 * the product may be added. A group's status line, the save button and the message under it all
 * come from here and from `groupRequired`, so a group shown as optional never keeps the button
 * disabled and a required one always does until it has enough.
 */
export function missingChoice(state: SelectionState): MissingChoice | undefined {
  if (sizeMissing(state)) return { kind: 'size' };
  for (const group of shownGroups(state.groups)) {
    const left = choicesLeft(group, state.groupSelections.get(idText(group)));
    if (left > 0) return { kind: 'group', group, left };
  }
  return undefined;
}
