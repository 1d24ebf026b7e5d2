import { asText, type JsonObject } from '../../commons/api/core/json_reading';
import { groupRequired } from './group_choice_rule';
import { shownGroups } from './missing_choice';
import { childrenOf, idText, isSizeEntry, type OptionEntry, parseDouble } from './product_options';

/*
 * The catalogue is written by the restaurant in the order its customers should meet it, so the
 * kiosk keeps that order instead of sorting by name ("Término de la carne" comes before "Tipo de
 * pan" because the restaurant put it there, not because of the alphabet).
 */

/** A group's place as the catalogue numbers it ("index"); unreadable places go last. */
const placeOf = (group: JsonObject): number => parseDouble(group.index) ?? Number.POSITIVE_INFINITY;

/**
 * The groups as both layouts show them: the required ones first, then the optional ones, each by
 * the catalogue's "index"; groups without one, or of one index, keep the order they came in.
 */
export function catalogueGroupOrder(groups: readonly JsonObject[]): JsonObject[] {
  return shownGroups([...groups].sort((a, b) => placeOf(a) - placeOf(b)));
}

/**
 * The chosen entries in the order the screen shows them: the size first, then group by group in
 * `groups`' order, and within a group in its options' order. An entry of a group that is not in
 * `groups` goes last, in the order it was chosen.
 */
export function choicesInShownOrder(
  selected: readonly OptionEntry[],
  groups: readonly JsonObject[],
): OptionEntry[] {
  const groupAt = new Map(groups.map((group, at) => [idText(group), at]));
  const optionAt = new Map<string, number>();
  for (const group of groups)
    childrenOf(group).forEach((option, at) => optionAt.set(`${idText(group)} ${idText(option)}`, at));
  const rank = (entry: OptionEntry): [number, number] => {
    if (isSizeEntry(entry)) return [-1, 0];
    const groupId = asText(entry.idDad);
    return [
      groupAt.get(groupId) ?? groups.length,
      optionAt.get(`${groupId} ${idText(entry)}`) ?? Number.POSITIVE_INFINITY,
    ];
  };
  return [...selected].sort((a, b) => {
    const [groupA, optionA] = rank(a);
    const [groupB, optionB] = rank(b);
    return groupA - groupB || (optionA === optionB ? 0 : optionA < optionB ? -1 : 1);
  });
}

/** The ids of the groups that need a choice, for the kitchen to tell them from extras. */
export const requiredGroupIds = (groups: readonly JsonObject[]): ReadonlySet<string> =>
  new Set(groups.filter(groupRequired).map(idText));
