import type { JsonObject } from '../../commons/api/core/json_reading';
import { entryPrice } from './product_options';

/*
 * A size's price is added to the product's own price, like every other option: a pizza listed at
 * $1.00 with a "Mediana" of $12.00 is a $13.00 line. What a customer reads before choosing (the
 * menu card, the size chips) is that sum, so it adds up to the total.
 */

/** What one unit of the line costs with `size` chosen and nothing else: base price plus the size's price. */
export const sizeLinePrice = (basePrice: number, size: JsonObject): number => basePrice + entryPrice(size);

/** The lowest line price any of `sizes` gives; undefined when there are none. */
export function lowestSizePrice(basePrice: number, sizes: readonly JsonObject[]): number | undefined {
  if (sizes.length === 0) return undefined;
  return Math.min(...sizes.map((size) => sizeLinePrice(basePrice, size)));
}

/** The sizes cheapest first; sizes of one price keep the catalogue's order. */
export const sizesByPrice = (sizes: readonly JsonObject[]): JsonObject[] =>
  [...sizes].sort((a, b) => entryPrice(a) - entryPrice(b));
