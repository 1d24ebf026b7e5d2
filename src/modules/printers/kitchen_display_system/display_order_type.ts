import { GlobalData } from '../../../commons/data/global_data';
import { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import type { OrderType } from '../../../commons/DTOs/transaction_dto';

/** The names kitchen displays know the two order types by. */
export const DINE_IN = 'Dine-in';
export const PICK_UP = 'Pick-up';

// Each type its own colour ("#AARRGGBB"), so a cook tells them apart across the kitchen: the
// long-standing green for pick-up, orange for dine-in.
const DINE_IN_COLOR = '#FFFF8F00';
const PICK_UP_COLOR = '#FF00ff00';

/** The order type a kitchen display shows when the order carries no choice (or the back office sent none). */
export const defaultOrderType = (): OrderTypeDTO =>
  GlobalData.orderTypes[0] ?? new OrderTypeDTO(2, PICK_UP, PICK_UP_COLOR);

/**
 * The display's order type for the customer's choice: the back office's entry of that name when it
 * sent one (its colour wins), else the kiosk's own; an order without the choice gets the default,
 * exactly as before the question was asked.
 */
export function displayOrderType(orderType: OrderType | undefined): OrderTypeDTO {
  if (orderType === undefined) return defaultOrderType();
  const name = orderType === 'eatHere' ? DINE_IN : PICK_UP;
  const sent = GlobalData.orderTypes.find((candidate) => candidate.name === name);
  if (sent) return sent;
  return orderType === 'eatHere'
    ? new OrderTypeDTO(1, DINE_IN, DINE_IN_COLOR)
    : new OrderTypeDTO(2, PICK_UP, PICK_UP_COLOR);
}
