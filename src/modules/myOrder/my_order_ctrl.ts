import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { registerProcessReset } from '../../commons/data/process_state';

/** The order review's logic: totals and line deletion, through the order session. Single app-wide instance. */
export class MyOrderCtrl {
  /**
   * Brings the transaction's subtotal, discount, tax and total in line with its lines (the
   * session keeps them so after each of its changes; this is the review's own check).
   */
  refreshSubTotal(): void {
    orderSession.refreshTotals();
  }

  /** Removes `line` from the order, by identity (see `OrderSession.removeLine`). */
  deleteLine(line: ShoppingCartDTO): void {
    orderSession.removeLine(line);
  }
}

let instance: MyOrderCtrl | undefined;

export function myOrderCtrl(): MyOrderCtrl {
  instance ??= new MyOrderCtrl();
  return instance;
}

registerProcessReset('myOrderCtrl', () => {
  instance = undefined;
});
