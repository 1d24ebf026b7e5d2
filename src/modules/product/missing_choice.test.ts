/*
 * Checks the single rule that decides which choice is still missing before a product may be added.
 * Hand-built states go through missingChoice, which looks at the size first and then walks the
 * groups in shownGroups order, reporting the first one that is short and by how many. The
 * expectations lean on groupRequired, so the label of a group and the state of the button are
 * tested against each other.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../commons/api/core/json_reading';
import { groupRequired } from './group_choice_rule';
import { missingChoice, type SelectionState, shownGroups } from './missing_choice';

/**
 * Holds one group with id 1 and its answer under the text key "1", the form in which missingChoice
 * looks it up. Fields in `extra` win over the defaults.
 */
const stateOf = (
  group: JsonObject,
  selection: string | JsonObject[],
  extra: Partial<SelectionState> = {},
): SelectionState => ({
  soldInSizes: false,
  sizes: [],
  groups: [{ id: 1, description: 'Sauces', ...group }],
  groupSelections: new Map<string, string | JsonObject[]>([['1', selection]]),
  selectedSize: '',
  groupsLoaded: true,
  ...extra,
});

// Shapes of groups as the back office sends them, each with nothing chosen.
const shapes: [string, JsonObject][] = [
  ['nothing said', {}],
  ['required true', { required: true }],
  ['required "true" as text', { required: 'true' }],
  ['required false', { required: false }],
  ['minrequired 1', { minrequired: 1 }],
  ['minrequired 1, required false', { minrequired: 1, required: false }],
  ['minrequired 0, required true', { minrequired: 0, required: true }],
  ['min 1 without minrequired', { min: 1 }],
  ['unreadable minrequired, required true', { minrequired: 'one', required: true }],
  ['multiple choice, minrequired 1', { minrequired: 1, max: 3 }],
];

/** No choice and one choice, in the form the group's kind keeps them. */
const selections = (group: JsonObject): [string | JsonObject[], string | JsonObject[]] =>
  group.max === 3 ? [[], [{ id: 'k' }]] : ['', 'k'];

describe('what keeps "Add to order" disabled', () => {
  it.each(shapes)('a group with %s: the status line and the button agree', (_name, group) => {
    const [none, one] = selections(group);
    const empty = stateOf(group, none);
    const missing = missingChoice(empty);
    // A group shown as optional never keeps the button disabled, and a required one always does.
    expect(missing === undefined).toBe(!groupRequired(empty.groups[0]!));
    // `left` is 1 for each required shape, since none of them asks for more. With minrequired 0
    // and required true, the minimum is below 1, so the flag asks for one; with minrequired 1 and
    // required false, the minimum decides and the flag is not consulted.
    if (missing) expect(missing).toEqual({ kind: 'group', group: empty.groups[0], left: 1 });
    expect(missingChoice(stateOf(group, one))).toBeUndefined();
  });

  it('a group with minrequired 2 counts down to nothing as options are chosen', () => {
    // `max` matters here: the need is min(2, 3) = 2, whereas a group without it lets one option be
    // chosen and would need only 1.
    const sauces = { minrequired: 2, max: 3, required: true };
    const left = (chosen: JsonObject[]) => missingChoice(stateOf(sauces, chosen));
    expect(left([])).toMatchObject({ kind: 'group', left: 2 });
    expect(left([{ id: 'k' }])).toMatchObject({ kind: 'group', left: 1 });
    expect(left([{ id: 'k' }, { id: 'm' }])).toBeUndefined();
    // Three chosen against two needed gives -1, which is raised to 0, so going past the minimum
    // does not count as missing.
    expect(left([{ id: 'k' }, { id: 'm' }, { id: 'b' }])).toBeUndefined();
  });

  it('shows the required groups first, then the optional ones, each set in its own order', () => {
    // Sorted by label as the controller keeps them.
    const groups = [
      { id: 1, description: 'Bebida', minrequired: 0, required: false },
      { id: 2, description: 'Extras', minrequired: 0, required: false },
      { id: 3, description: 'Pan', minrequired: 1, required: true },
      { id: 4, description: 'Salsas (elige 2)', max: 3, minrequired: 2, required: true },
    ];
    expect(shownGroups(groups).map((group) => group.description)).toEqual([
      'Pan',
      'Salsas (elige 2)',
      'Bebida',
      'Extras',
    ]);
    // The message names the first missing group as shown, not as sorted.
    const state = { ...stateOf({}, ''), groups, groupSelections: new Map() };
    expect(missingChoice(state)).toEqual({ kind: 'group', group: groups[2], left: 1 });
    // A non-empty string counts as one choice without being matched to the group's options, so "w"
    // settles Pan. Salsas has no entry in the map, counts as 0 chosen and is still 2 short.
    const breadChosen = { ...state, groupSelections: new Map([['3', 'w']]) };
    expect(missingChoice(breadChosen)).toEqual({ kind: 'group', group: groups[3], left: 2 });
  });

  it('asks for the size of a product sold in sizes before anything else, also when its groups failed', () => {
    const sized = stateOf({ required: true, minrequired: 1 }, '', { soldInSizes: true });
    expect(missingChoice(sized)).toEqual({ kind: 'size' });
    // The chosen size does not help while the groups request is unanswered, because required
    // groups might be absent from the list.
    expect(missingChoice({ ...sized, selectedSize: '4', groupsLoaded: false })).toEqual({ kind: 'size' });
    expect(missingChoice({ ...sized, selectedSize: '4' })).toMatchObject({ kind: 'group' });
  });

  it('asks for a size that counts as required', () => {
    const state = stateOf({ minrequired: 0 }, '', { sizes: [{ id: 4, required: true }] });
    expect(missingChoice(state)).toEqual({ kind: 'size' });
    // The size entry still counts as required, but that is only asked while selectedSize is empty;
    // the group needs 0, so nothing is left.
    expect(missingChoice({ ...state, selectedSize: '4' })).toBeUndefined();
  });
});
