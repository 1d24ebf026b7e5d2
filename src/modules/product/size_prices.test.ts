/*
 * Checks that the price on each size chip and the "from" price come from the same sum of base and
 * size price, then covers empty lists and ordering.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../commons/api/core/json_reading';
import { moneyText } from '../../commons/extensions/money_format';
import { lowestSizePrice, sizeLinePrice, sizesByPrice } from './size_prices';

/**
 * Without a price argument the field is left out altogether, which differs from the empty text
 * used in one case below.
 */
const size = (description: string, price?: string): JsonObject => ({
  id: description,
  description,
  ...(price === undefined ? {} : { price }),
});

// The line a size gives is what the cart line math builds: the product's price plus the size's.
describe.each([
  {
    product: 'base price 0, sizes priced',
    base: 0,
    sizes: [size('Familiar', '16.50'), size('Personal', '8.00'), size('Mediana', '12.00')],
    chips: ['$16.50', '$8.00', '$12.00'],
    from: '$8.00',
  },
  {
    product: 'a base price with priced sizes',
    base: 1,
    sizes: [size('Personal', '8.00'), size('Mediana', '12.00'), size('Familiar', '16.50')],
    chips: ['$9.00', '$13.00', '$17.50'],
    from: '$9.00',
  },
  {
    product: 'a base price, one size without its own price',
    base: 4.5,
    sizes: [size('Grande', '1.25'), size('Normal')],
    chips: ['$5.75', '$4.50'],
    from: '$4.50',
  },
  {
    product: 'a base price, every size unpriced or unreadable',
    base: 2,
    sizes: [size('Pequeña', ''), size('Grande', 'n/a')],
    chips: ['$2.00', '$2.00'],
    from: '$2.00',
  },
])('$product', ({ base, sizes, chips, from }) => {
  // A size with no readable price adds 0: on a base of 4.50, Grande gives 4.50 + 1.25 = 5.75 and
  // Normal stays at 4.50, which makes Normal the lowest.
  it('gives each size chip the price the line will have', () => {
    expect(sizes.map((s) => moneyText(sizeLinePrice(base, s)))).toEqual(chips);
  });

  // Every case has sizes, so the NaN fallback just satisfies the number type.
  it('reads "from" the lowest of them', () => {
    expect(moneyText(lowestSizePrice(base, sizes) ?? Number.NaN)).toBe(from);
  });
});

describe('sizes', () => {
  it('have no "from" price when there are none', () => {
    expect(lowestSizePrice(3, [])).toBeUndefined();
  });

  it('are ordered cheapest first, sizes of one price in the order received', () => {
    // M1 and M2 both cost 5, so their order shows that the sort is stable.
    const sorted = sizesByPrice([size('L', '9'), size('S', '2'), size('M1', '5'), size('M2', '5')]);
    expect(sorted.map((s) => s.description)).toEqual(['S', 'M1', 'M2', 'L']);
  });
});
