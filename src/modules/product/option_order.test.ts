/*
 * Checks that groups follow the catalogue's index with required ones ahead, and that chosen
 * entries are sorted to match. The second suite feeds the result of catalogueGroupOrder into
 * choicesInShownOrder, because an entry's rank comes from its group's position in that array.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../commons/api/core/json_reading';
import { catalogueGroupOrder, choicesInShownOrder } from './option_order';

/**
 * The index key is left out when not given, so the group takes the last place. The options run
 * Zeta, then Alfa, so that sorting by name would be noticed.
 */
const group = (id: number, description: string, required: boolean, index?: number): JsonObject => ({
  id,
  description,
  required,
  minrequired: required ? 1 : 0,
  ...(index === undefined ? {} : { index }),
  children: [
    { id: `${id}-a`, description: 'Zeta' },
    { id: `${id}-b`, description: 'Alfa' },
  ],
});

const names = (groups: readonly JsonObject[]) => groups.map((g) => g.description);

describe('catalogueGroupOrder', () => {
  // Index order is applied before the required split: in the third case the sort gives Extras,
  // Masa, Salsas, and the split then moves Extras to the end.
  it.each([
    {
      case: 'the catalogue index, not the alphabet, orders required groups',
      groups: [group(2, 'Tipo de pan', true, 1), group(1, 'Término de la carne', true, 0)],
      shown: ['Término de la carne', 'Tipo de pan'],
    },
    {
      case: 'an index may put the alphabetically later group first',
      groups: [group(1, 'Término de la carne', true, 1), group(2, 'Tipo de pan', true, 0)],
      shown: ['Tipo de pan', 'Término de la carne'],
    },
    {
      case: 'required groups come before optional ones of a lower index',
      groups: [group(3, 'Extras', false, 0), group(4, 'Salsas', true, 2), group(5, 'Masa', true, 1)],
      shown: ['Masa', 'Salsas', 'Extras'],
    },
    {
      case: 'without an index the order received holds',
      groups: [group(7, 'Queso', false), group(6, 'Bebida', true), group(8, 'Aderezo', false)],
      shown: ['Bebida', 'Queso', 'Aderezo'],
    },
  ])('$case', ({ groups, shown }) => {
    expect(names(catalogueGroupOrder(groups))).toEqual(shown);
  });

  it('leaves the options of each group in the catalogue order', () => {
    const [first] = catalogueGroupOrder([group(1, 'Masa', true, 0)]);
    expect((first?.children as JsonObject[]).map((c) => c.description)).toEqual(['Zeta', 'Alfa']);
  });
});

describe('choicesInShownOrder', () => {
  const groups = catalogueGroupOrder([group(3, 'Extras', false, 0), group(5, 'Masa', true, 1)]);
  const entry = (groupId: number, option: string): JsonObject => ({
    id: `${groupId}-${option}`,
    idDad: `${groupId}`,
  });

  it('puts the size first, then group by group as shown, each in its options order', () => {
    const size = { id: 'S-MED', description: 'Mediana' };
    // Masa is at 0 and Extras at 1, so the ranks are 3-b [1,1], 5-b [0,1], 3-a [1,0], size [-1,0]
    // and 5-a [0,0].
    const tapped = [entry(3, 'b'), entry(5, 'b'), entry(3, 'a'), size, entry(5, 'a')];
    expect(choicesInShownOrder(tapped, groups).map((e) => e.id)).toEqual([
      'S-MED',
      '5-a',
      '5-b',
      '3-a',
      '3-b',
    ]);
  });

  it('keeps a choice of a group no longer offered, last and in the order chosen', () => {
    // Group 9 is unknown, so both its entries rank [2, Infinity]; they compare as equal and the
    // stable sort keeps x before y.
    const tapped = [entry(9, 'x'), entry(3, 'a'), entry(9, 'y')];
    expect(choicesInShownOrder(tapped, groups).map((e) => e.id)).toEqual(['3-a', '9-x', '9-y']);
  });
});
