import type { JsonObject } from '../../commons/api/core/json_reading';
import { groupRequiredToSave, sizeRequired, type SelectionState } from './save_rules';
import { type GroupSelection, idText, isFlagTrue, isMultipleChoice, parseInteger } from './product_options';

/** What keeps a product screen's save button disabled: a size, or a choice in one group. */
export type MissingChoice =
  { readonly kind: 'size' } | { readonly kind: 'group'; readonly group: JsonObject };

/**
 * One layout's reading of "required". The status line of a group, the save button and the
 * message under a disabled button all come from here, so that a group shown as optional can
 * never be the one that keeps the button disabled.
 */
export interface LayoutRules {
  /** Whether `group`'s status line says "Required". */
  groupRequired(group: JsonObject): boolean;
  /** The first missing choice, in the order the screen shows them; undefined when it may be saved. */
  missing(state: SelectionState): MissingChoice | undefined;
  /**
   * The groups in the order the screen shows them: the required ones first, then the optional
   * ones, each set keeping the order it came in, so nobody scrolls past extras to find what is
   * still needed.
   */
  shownGroups(groups: readonly JsonObject[]): JsonObject[];
}

function requiredFirst(
  groups: readonly JsonObject[],
  groupRequired: (group: JsonObject) => boolean,
): JsonObject[] {
  return [...groups.filter(groupRequired), ...groups.filter((group) => !groupRequired(group))];
}

const SIZE: MissingChoice = { kind: 'size' };

function isChosen(group: JsonObject, selection: GroupSelection | undefined): boolean {
  if (isMultipleChoice(group)) return Array.isArray(selection) && selection.length > 0;
  return typeof selection === 'string' ? selection !== '' : selection !== undefined && selection.length > 0;
}

/**
 * A product sold in sizes needs its size and an answered groups request; choosing the size again
 * asks for the groups again, so the size is what the customer is told to choose in both cases.
 */
const sizeMissing = (state: SelectionState): boolean =>
  state.soldInSizes && (state.selectedSize === '' || !state.groupsLoaded);

function firstMissing(
  state: SelectionState,
  groupRequired: (group: JsonObject) => boolean,
): MissingChoice | undefined {
  for (const group of requiredFirst(state.groups, groupRequired)) {
    if (groupRequired(group) && !isChosen(group, state.groupSelections.get(idText(group)))) {
      return { kind: 'group', group };
    }
  }
  return undefined;
}

/**
 * The tablet enables its button only when both the controller's rule and its own hold, so a group
 * counts as required when either rule checks it: "minrequired" parsing to 1 (absent counts as 1),
 * or the controller's reading ("minrequired", else "min", of 1, or below 1 with "required" true).
 */
export const tabletRules: LayoutRules = {
  groupRequired: (group) =>
    (group.minrequired === undefined ? 1 : parseInteger(group.minrequired)) === 1 ||
    groupRequiredToSave(group),
  missing(state) {
    if (sizeMissing(state) || (state.selectedSize === '' && sizeRequired(state))) return SIZE;
    return firstMissing(state, tabletRules.groupRequired);
  },
  shownGroups: (groups) => requiredFirst(groups, tabletRules.groupRequired),
};

/**
 * The phone reads "required" as written: a group is required exactly when its "required" is
 * true, and a product sold in sizes needs its size.
 */
export const phoneRules: LayoutRules = {
  groupRequired: (group) => isFlagTrue(group.required),
  missing(state) {
    if (sizeMissing(state)) return SIZE;
    return firstMissing(state, phoneRules.groupRequired);
  },
  shownGroups: (groups) => requiredFirst(groups, phoneRules.groupRequired),
};
