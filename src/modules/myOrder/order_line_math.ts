import type { ProductDTO } from '../../commons/DTOs/product_dto';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { fixed2 } from '../../commons/extensions/money_format';
import { CONFIGURABLE_TYPE } from '../product/product_options';

/** Every option of a line, group by group; only configurable lines show options. */
export const lineOptions = (line: ShoppingCartDTO): ProductDTO[] =>
  line.type === CONFIGURABLE_TYPE ? line.listProducts.flatMap((group) => group.listProducts) : [];

/** The line's unit price without its options. */
export const basePrice = (line: ShoppingCartDTO): number =>
  line.price - lineOptions(line).reduce((sum, option) => sum + option.price, 0);

/** "$6.00 | Bacon, Cheese" and, past two options, "... (+N more)" from `more(N)`. */
export function compactSummary(line: ShoppingCartDTO, more: (count: number) => string): string {
  const options = lineOptions(line);
  const names = options
    .slice(0, 2)
    .map((option) => option.name)
    .join(', ');
  const rest = options.length > 2 ? more(options.length - 2) : '';
  return `$${fixed2(basePrice(line))} | ${names}${rest}`;
}

/** The sum of the lines' quantities. */
export const itemCount = (lines: readonly ShoppingCartDTO[]): number =>
  lines.reduce((sum, line) => sum + line.qty, 0);
