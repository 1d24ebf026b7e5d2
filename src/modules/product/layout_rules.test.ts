/*
 * Runs the tablet and phone rule sets over small hand-built product states and checks which
 * missing choice they report. The shared suite takes its expectation from the rule set's own
 * groupRequired, so the two may read one group differently and both still pass. The later suites
 * pin what sets them apart: the tablet is held to the two save rules it combines, the phone to the
 * "required" flag alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../commons/api/core/json_reading';
import { type LayoutRules, phoneRules, tabletRules } from './layout_rules';
import { canSave, requiredSelectionsSatisfied, type SelectionState } from './save_rules';

/**
 * The answer is stored under the text "1" because the rules look selections up by the group's id
 * as text. A shape passed as `group` must leave the id alone, or its selection is no longer found.
 * `extra` is spread last, so it replaces whole fields.
 */
const stateOf = (
  group: JsonObject,
  selection: string | JsonObject[],
  extra: Partial<SelectionState> = {},
) => ({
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
  ['minrequired 2, required true', { minrequired: 2, required: true }],
  ['min 1 without minrequired', { min: 1 }],
  ['unreadable minrequired, required true', { minrequired: 'one', required: true }],
  ['multiple choice, minrequired 1', { minrequired: 1, max: 3 }],
];

/** No choice and one choice, in the form the group's kind keeps them. */
const selections = (group: JsonObject): [string | JsonObject[], string | JsonObject[]] =>
  group.max === 3 ? [[], [{ id: 'k' }]] : ['', 'k'];

describe.each<[string, LayoutRules]>([
  ['tablet', tabletRules],
  ['phone', phoneRules],
])('%s rules', (_layout, rules) => {
  it.each(shapes)('a group with %s: the status line and the button agree', (_name, group) => {
    const [none, one] = selections(group);
    const empty = stateOf(group, none);
    const missing = rules.missing(empty);
    // A group shown as optional never keeps the button disabled, and a required one always does.
    expect(missing === undefined).toBe(!rules.groupRequired(empty.groups[0]!));
    // Optional shapes report nothing and are skipped here; the assertion above has already tied
    // undefined to exactly those shapes.
    if (missing) expect(missing).toEqual({ kind: 'group', group: empty.groups[0] });
    expect(rules.missing(stateOf(group, one))).toBeUndefined();
  });

  it('shows the required groups first, then the optional ones, each set in its own order', () => {
    // Sorted by label as the controller keeps them; required on either layout's reading.
    const groups = [
      { id: 1, description: 'Bebida', minrequired: 0, required: false },
      { id: 2, description: 'Extras', minrequired: 0, required: false },
      { id: 3, description: 'Pan', minrequired: 1, required: true },
      { id: 4, description: 'Salsa', minrequired: 1, required: true },
    ];
    expect(rules.shownGroups(groups).map((group) => group.description)).toEqual([
      'Pan',
      'Salsa',
      'Bebida',
      'Extras',
    ]);
    // The message names the first missing group as shown, not as sorted.
    const state = { ...stateOf({}, ''), groups, groupSelections: new Map() };
    // The map is empty, so both required groups lack an answer and the search stops at Pan: index
    // 2 in this array, yet first on screen.
    expect(rules.missing(state)).toEqual({ kind: 'group', group: groups[2] });
  });

  it('asks for the size of a product sold in sizes before anything else, also when its groups failed', () => {
    const sized = stateOf({ required: true, minrequired: 1 }, '', { soldInSizes: true });
    expect(rules.missing(sized)).toEqual({ kind: 'size' });
    // A size is chosen here, but groupsLoaded false alone still makes the size the missing choice,
    // ahead of the group.
    expect(rules.missing({ ...sized, selectedSize: '4', groupsLoaded: false })).toEqual({ kind: 'size' });
    expect(rules.missing({ ...sized, selectedSize: '4' })).toMatchObject({ kind: 'group' });
  });
});

describe('tablet rules', () => {
  it.each(shapes)(
    'with %s, enable exactly when the controller rule and the screen rule both hold',
    (_n, group) => {
      // Trying the empty and the answered form catches a rule that is too strict as well as one
      // that is too lenient.
      for (const selection of selections(group)) {
        const state = stateOf(group, selection);
        const enabled = canSave(state) && requiredSelectionsSatisfied(state);
        expect(tabletRules.missing(state) === undefined).toBe(enabled);
      }
    },
  );

  it('asks for a size that counts as required', () => {
    // soldInSizes stays false, so the tablet can ask for a size only because of the entry in
    // `sizes`. The phone rule never reads `sizes`, and this group has no "required" flag, so it
    // reports nothing.
    const state = stateOf({ minrequired: 0 }, '', { sizes: [{ id: 4, required: true }] });
    expect(tabletRules.missing(state)).toEqual({ kind: 'size' });
    expect(phoneRules.missing(state)).toBeUndefined();
  });
});

describe('phone rules', () => {
  it.each<[string, JsonObject, boolean]>([
    ['nothing said is optional', {}, false],
    ['minrequired 1 alone is optional: the phone reads "required"', { minrequired: 1 }, false],
    ['required true', { required: true }, true],
    ['required true with minrequired 0', { required: true, minrequired: 0 }, true],
  ])('%s', (_name, group, required) => {
    expect(phoneRules.groupRequired(group)).toBe(required);
  });
});
