/*
 * Runs canSave and requiredSelectionsSatisfied on the same states and pins where they agree and
 * where they differ, so bringing one into line with the other breaks a row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../commons/api/core/json_reading';
import { canSave, requiredSelectionsSatisfied, type SelectionState } from './save_rules';

/**
 * Builds a state with one group, id 1, whose selection is keyed by the text '1' as idText gives
 * it. `extra` comes last and can replace any field.
 */
const state = (
  group: JsonObject,
  selection: string | JsonObject[],
  extra: Partial<SelectionState> = {},
): SelectionState => ({
  soldInSizes: false,
  sizes: [],
  groups: [{ id: 1, ...group }],
  groupSelections: new Map([['1', selection]]),
  selectedSize: '',
  groupsLoaded: true,
  ...extra,
});

describe('save rules', () => {
  // group, selection, canSave, requiredSelectionsSatisfied
  it.each<[string, JsonObject, string | JsonObject[], boolean, boolean]>([
    ['minrequired 1, empty', { minrequired: 1 }, '', false, false],
    ['minrequired "1" as text, chosen', { minrequired: '1' }, 'a', true, true],
    ['minrequired 2 is never checked', { minrequired: 2, required: true }, '', true, true],
    ['no minrequired, not required: only the screen rule checks', {}, '', true, false],
    ['no minrequired, required true', { required: true }, '', false, false],
    ['min as fallback for canSave only', { min: 1 }, '', false, false],
    ['minrequired 0 and required true', { minrequired: 0, required: true }, '', false, true],
    ['multiple choice with one entry', { minrequired: 1, max: 3 }, [{ id: 'x' }], true, true],
    ['multiple choice with none', { minrequired: 1, max: 3 }, [], false, false],
  ])('%s', (_name, group, selection, expectedCanSave, expectedScreenRule) => {
    // For minrequired 0 with required true, canSave refuses because 0 is below 1 and the flag is
    // set, while the screen rule passes because it checks a minimum of exactly 1.
    expect(canSave(state(group, selection))).toBe(expectedCanSave);
    expect(requiredSelectionsSatisfied(state(group, selection))).toBe(expectedScreenRule);
  });

  it('asks for a size when one counts as required, or when the product is sold in sizes', () => {
    // minrequired 0 keeps the group out of both rules, leaving the size to decide.
    const required = state({ minrequired: 0 }, '', { sizes: [{ id: 1, required: true }] });
    expect(requiredSelectionsSatisfied(required)).toBe(false);
    expect(requiredSelectionsSatisfied({ ...required, selectedSize: '1' })).toBe(true);
    const sized = state({ minrequired: 0 }, '', { soldInSizes: true });
    expect(canSave(sized)).toBe(false);
    expect(canSave({ ...sized, selectedSize: '1' })).toBe(true);
    expect(canSave({ ...sized, selectedSize: '1', groupsLoaded: false })).toBe(false);
  });
});
