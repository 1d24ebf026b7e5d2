import { isJsonObject, type JsonObject } from '../../commons/api/core/json_reading';
import { type GroupSelection, idText, isFlagTrue, isMultipleChoice, parseInteger } from './product_options';

/** What both save rules look at. */
export interface SelectionState {
  readonly soldInSizes: boolean;
  readonly sizes: readonly JsonObject[];
  readonly groups: readonly JsonObject[];
  readonly groupSelections: ReadonlyMap<string, GroupSelection>;
  readonly selectedSize: string;
  /** The last groups request was answered with a usable groups list (possibly empty). */
  readonly groupsLoaded: boolean;
}

const hasSelection = (selection: GroupSelection | undefined): boolean =>
  selection !== undefined && selection.length > 0;

/**
 * The controller's reading of a required group: "minrequired" (else "min") parses to 1, or it is
 * below 1 (absent and unparsable count as 0) and "required" is true; 2 or more is never required.
 */
export function groupRequiredToSave(group: JsonObject): boolean {
  const minimum = parseInteger(group.minrequired ?? group.min) ?? 0;
  return minimum === 1 || (minimum < 1 && isFlagTrue(group.required));
}

/** A size counts as required when its "minrequired" (else "min") parses to 1 or its "required" is true. */
export const sizeRequired = (state: SelectionState): boolean =>
  state.sizes.some(
    (size) =>
      parseInteger(size.minrequired ?? size.min) === 1 || (isJsonObject(size) && isFlagTrue(size.required)),
  );

/**
 * The controller's rule. A product sold in sizes needs a chosen size and an answered groups
 * request: if the groups could not be fetched, required groups may be missing, so it cannot be
 * saved. Then every group of `groupSelections` found in `groups` that counts as required
 * (`groupRequiredToSave`) needs a selection.
 */
export function canSave(state: SelectionState): boolean {
  if (state.soldInSizes && (state.selectedSize === '' || !state.groupsLoaded)) return false;
  for (const [groupId, selection] of state.groupSelections) {
    const group = state.groups.find((candidate) => idText(candidate) === groupId);
    if (!group) continue;
    if (groupRequiredToSave(group) && !hasSelection(selection)) return false;
  }
  return true;
}

/**
 * The product screens' own rule. A size counting as required ("minrequired", else "min", parses
 * to 1, or "required" is true) needs a chosen size. A group whose "minrequired" parses to 1 (absent
 * counts as 1, unparsable as 0) needs a selection; other groups are not checked.
 */
export function requiredSelectionsSatisfied(state: SelectionState): boolean {
  try {
    if (sizeRequired(state) && state.selectedSize === '') return false;
    for (const group of state.groups) {
      const minimum = group.minrequired === undefined ? 1 : (parseInteger(group.minrequired) ?? 0);
      if (minimum !== 1) continue;
      const selection = state.groupSelections.get(idText(group));
      if (
        isMultipleChoice(group)
          ? !Array.isArray(selection) || selection.length === 0
          : !hasSelection(selection)
      ) {
        return false;
      }
    }
    return true;
  } catch {
    return false;
  }
}
