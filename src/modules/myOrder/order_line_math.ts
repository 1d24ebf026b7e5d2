import type { ProductDTO } from '../../commons/DTOs/product_dto';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText } from '../../commons/extensions/money_format';
import { CONFIGURABLE_TYPE } from '../product/product_options';

/** Every option of a line, group by group; only configurable lines show options. */
export const lineOptions = (line: ShoppingCartDTO): ProductDTO[] =>
  line.type === CONFIGURABLE_TYPE ? line.listProducts.flatMap((group) => group.listProducts) : [];

/** The line's unit price without its options. */
export const basePrice = (line: ShoppingCartDTO): number =>
  line.price - lineOptions(line).reduce((sum, option) => sum + option.price, 0);

/** The chosen size of a configurable line (the group without an id), if it has one. */
export const lineSize = (line: ShoppingCartDTO): ProductDTO | undefined =>
  line.type === CONFIGURABLE_TYPE
    ? line.listProducts.find((group) => group.group === '')?.listProducts[0]
    : undefined;

/**
 * A line's price taken apart for its details: what the product costs as chosen before any extra
 * (for a sized line the size's name and the base price with the size's price in it, since the
 * customer picked "Grande $3.75", never a base price of $0.00), then the other options.
 */
export interface LineBreakdown {
  /** The size's name; undefined for a line without a size (shown as the base price). */
  readonly sizeName: string | undefined;
  readonly startPrice: number;
  readonly options: readonly ProductDTO[];
}

export function lineBreakdown(line: ShoppingCartDTO): LineBreakdown {
  const size = lineSize(line);
  const options = lineOptions(line).filter((option) => option !== size);
  return {
    sizeName: size?.name,
    startPrice: basePrice(line) + (size?.price ?? 0),
    options,
  };
}

/** "$13.00 | Mediana, Bacon" (the line's unit price) and, past two options, "... (+N more)" from `more(N)`. */
export function compactSummary(line: ShoppingCartDTO, more: (count: number) => string): string {
  const options = lineOptions(line);
  const names = options
    .slice(0, 2)
    .map((option) => option.name)
    .join(', ');
  const rest = options.length > 2 ? more(options.length - 2) : '';
  return `${moneyText(line.price)} | ${names}${rest}`;
}

/** The sum of the lines' quantities. */
export const itemCount = (lines: readonly ShoppingCartDTO[]): number =>
  lines.reduce((sum, line) => sum + line.qty, 0);
