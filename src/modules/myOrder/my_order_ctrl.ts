import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import {
  shoppingCartBloc,
  UpdateShoppingCartBlocEvent,
} from '../../commons/state_handler/shopping_cart_bloc';

// Neither a line discount nor a tax rate exists yet; both totals are still kept because the
// upload document and the customer display carry them.
const LINE_DISCOUNT = 0;
const TAX_PERCENT = 0;

/** The order review's logic: totals and line deletion. Single app-wide instance. */
export class MyOrderCtrl {
  /**
   * Recomputes the transaction's subtotal, discount, tax and total from its lines (no rounding;
   * amounts are rounded where they are written or shown), then calls `rebuild`.
   */
  refreshSubTotal(rebuild: () => void = () => undefined): void {
    const transaction = GlobalData.transaction;
    let subtotal = 0;
    let discount = 0;
    let tax = 0;
    let total = 0;
    for (const line of transaction.listShoppingCartDTO) {
      const amount = line.price * line.qty;
      const lineDiscount = LINE_DISCOUNT * line.qty;
      const lineTax = ((amount - lineDiscount) * TAX_PERCENT) / 100;
      subtotal += amount;
      discount += lineDiscount;
      tax += lineTax;
      total += amount - lineDiscount + lineTax;
    }
    transaction.subtotal = subtotal;
    transaction.discount = discount;
    transaction.tax = tax;
    transaction.total = total;
    rebuild();
  }

  /**
   * Removes `line` from the order, by identity. Two lines of one product added within the same
   * second share their stamp and product id, so matching on those would delete the other one too.
   */
  deleteLine(line: ShoppingCartDTO, rebuild: () => void = () => undefined): void {
    const lines = GlobalData.transaction.listShoppingCartDTO;
    const at = lines.indexOf(line);
    if (at >= 0) lines.splice(at, 1);
    this.refreshSubTotal(rebuild);
    shoppingCartBloc().add(new UpdateShoppingCartBlocEvent());
  }
}

let instance: MyOrderCtrl | undefined;

export function myOrderCtrl(): MyOrderCtrl {
  instance ??= new MyOrderCtrl();
  return instance;
}
