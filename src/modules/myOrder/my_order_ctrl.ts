import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { GlobalData } from '../../commons/data/global_data';
import { orderSession } from '../../commons/state_handler/order_session';
import { registerProcessReset } from '../../commons/data/process_state';

/** The most of one product a line may hold from the review's plus button. */
export const MAX_LINE_QTY = 99;

/** The order review's logic: totals, quantities and line deletion, through the order session. Single app-wide instance. */
export class MyOrderCtrl {
  /**
   * Brings the transaction's subtotal, discount, tax and total in line with its lines (the
   * session keeps them so after each of its changes; this is the review's own check).
   */
  refreshSubTotal(): void {
    orderSession.refreshTotals();
  }

  /**
   * Gives `line` another quantity, kept between 1 and `MAX_LINE_QTY`, in its place in the order:
   * the line keeps its choices and unit price. Answers the line that now stands there (a new
   * record, as every change of the order is), or `line` itself when nothing changed.
   */
  setQuantity(line: ShoppingCartDTO, qty: number): ShoppingCartDTO {
    const next = Math.min(MAX_LINE_QTY, Math.max(1, Math.trunc(qty)));
    if (next === line.qty || !GlobalData.transaction.listShoppingCartDTO.includes(line)) return line;
    const changed = new ShoppingCartDTO({ ...line, qty: next });
    orderSession.replaceLine(line, changed);
    return changed;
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
