import type { JsonObject } from '../../commons/api/core/json_reading';
import { type GroupSelection, groupMax, isFlagTrue, parseInteger } from './product_options';

/**
 * How many options of `group` must be chosen before the product may be added; 0 for an optional
 * group. "minrequired" (else "min", as older records write it) counts when it is 1 or more; below
 * that, or unreadable, a "required" of true asks for one. The count never passes what the group
 * lets the customer choose ("max", absent meaning one), so a group written with a minimum above
 * its maximum still asks for as many as can be chosen and the product can still be sold.
 */
export function choicesNeeded(group: JsonObject): number {
  const minimum = parseInteger(group.minrequired ?? group.min) ?? 0;
  const needed = minimum >= 1 ? minimum : isFlagTrue(group.required) ? 1 : 0;
  return Math.min(needed, Math.max(groupMax(group), 1));
}

/** A group is required, and says "Required", exactly when it needs at least one choice. */
export const groupRequired = (group: JsonObject): boolean => choicesNeeded(group) >= 1;

/** How many options `selection` holds: a single-choice id counts once, "" or nothing as none. */
export function chosenCount(selection: GroupSelection | undefined): number {
  if (selection === undefined) return 0;
  if (typeof selection === 'string') return selection === '' ? 0 : 1;
  return selection.length;
}

/** How many more options `group` needs with `selection` chosen; 0 once it has enough. */
export const choicesLeft = (group: JsonObject, selection: GroupSelection | undefined): number =>
  Math.max(choicesNeeded(group) - chosenCount(selection), 0);
