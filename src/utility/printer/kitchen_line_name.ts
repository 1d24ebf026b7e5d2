import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';

/** What a kitchen ticket or display shows for a line that arrived without a product name. */
export const NAMELESS_LINE_TEXT = '?';

/**
 * The name a kitchen sees for a cart line. A line without one still goes out with its quantity
 * and "?": dropping it, or the whole ticket, would leave the station cooking nothing for an order
 * that was paid, while a "?" sends the cook to ask. The log names the product so staff can fix it.
 */
export function kitchenLineName(line: ShoppingCartDTO, tag: string, orderNumber: string): string {
  if (line.name.trim() !== '') return line.name;
  Log.warning(
    tag,
    `Order ${orderNumber}: product ${line.id || '(no id)'} (quantity ${line.qty}) has no name; sent as "${NAMELESS_LINE_TEXT}"`,
  );
  return NAMELESS_LINE_TEXT;
}
