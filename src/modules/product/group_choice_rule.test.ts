/*
 * Tables for the rule that says how many choices an option group needs and how many are still
 * missing. The first table feeds group records in their various shapes to `choicesNeeded` and
 * checks `groupRequired` against the same number; the second adds what the customer has chosen so
 * far.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../commons/api/core/json_reading';
import { choicesLeft, choicesNeeded, groupRequired } from './group_choice_rule';
import type { GroupSelection } from './product_options';

/**
 * Gives the entries distinct ids, so `picks(2)` stands for two different options, `o0` and `o1`.
 */
const picks = (count: number): JsonObject[] => Array.from({ length: count }, (_, i) => ({ id: `o${i}` }));

describe('the option group rule', () => {
  // Group shapes as the back office sends them, and how many choices each needs.
  it.each<[string, JsonObject, number]>([
    ['nothing said', {}, 0],
    ['minrequired 0', { minrequired: 0, max: 3 }, 0],
    ['required false, minrequired 0', { required: false, minrequired: 0 }, 0],
    ['minrequired 1', { minrequired: 1 }, 1],
    ['minrequired "1" as text', { minrequired: '1' }, 1],
    ['minrequired 1, required false', { minrequired: 1, required: false }, 1],
    ['required true alone', { required: true }, 1],
    ['required "true" as text', { required: 'true' }, 1],
    ['minrequired 0, required true', { minrequired: 0, required: true }, 1],
    ['unreadable minrequired, required true', { minrequired: 'one', required: true }, 1],
    ['"min" of an older record', { min: 1 }, 1],
    ['minrequired 2, max 3', { minrequired: 2, max: 3, required: true }, 2],
    ['minrequired "2" as text, max 3', { minrequired: '2', max: 3 }, 2],
    ['minrequired 3, max 3', { minrequired: 3, max: 3 }, 3],
    ['minrequired 3 above max 2: as many as can be chosen', { minrequired: 3, max: 2 }, 2],
    ['minrequired 2 on a single choice (no max)', { minrequired: 2 }, 1],
  ])('a group with %s', (_name, group, needed) => {
    expect(choicesNeeded(group)).toBe(needed);
    // Required follows from the count, not from the `required` member alone: `minrequired` 1 with
    // `required` false still needs one choice.
    expect(groupRequired(group)).toBe(needed >= 1);
  });

  // A single choice is kept as the id text, with "" for none, and a multiple choice as an array.
  it.each<[string, JsonObject, GroupSelection | undefined, number]>([
    ['single choice, nothing kept yet', { minrequired: 1 }, undefined, 1],
    ['single choice, none', { minrequired: 1 }, '', 1],
    ['single choice, chosen', { minrequired: 1 }, 'k', 0],
    ['minrequired 2, none', { minrequired: 2, max: 3 }, [], 2],
    ['minrequired 2, one chosen', { minrequired: 2, max: 3 }, picks(1), 1],
    ['minrequired 2, two chosen', { minrequired: 2, max: 3 }, picks(2), 0],
    ['minrequired 2, three chosen (up to max)', { minrequired: 2, max: 3 }, picks(3), 0],
    ['minrequired 1 on a multiple choice, one chosen', { minrequired: 1, max: 3 }, picks(1), 0],
    ['optional, none', { minrequired: 0, max: 3 }, [], 0],
  ])('%s', (_name, group, selection, left) => {
    // What is left never drops below zero: 2 needed with 1 chosen leaves 1, and 2 needed with 3
    // chosen leaves 0, not -1.
    expect(choicesLeft(group, selection)).toBe(left);
  });
});
