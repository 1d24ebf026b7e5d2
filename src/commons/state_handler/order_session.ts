import { Preferences } from '../data/preferences';
import { GlobalData } from '../data/global_data';
import type { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import type { ShoppingCartDTO } from '../DTOs/shopping_cart_dto';
import type { OrderType, ReadonlyTransaction, TransactionDTO } from '../DTOs/transaction_dto';
import type { UserDTO } from '../DTOs/user_dto';
import { frozenCopy } from './frozen_copy';
import { registerProcessReset } from '../data/process_state';

// Neither a line discount nor a tax rate exists yet; both totals are still kept because the
// upload document and the customer display carry them.
const LINE_DISCOUNT = 0;
const TAX_PERCENT = 0;

/** Told after each change of the order, with the order as it now is. */
export type OrderListener = (order: ReadonlyTransaction) => void;

/**
 * The paid order as it was at the pay tap, deep-frozen: the document, the envelope, the kept copy
 * and the kitchen's lines are all built from one of these, so a change of the live cart after the
 * tap reaches none of them.
 */
export interface OrderSnapshot {
  readonly invoiceNumber: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly paFeCufe: string;
  readonly qrFE: string;
  /** The paying customer (the signed-in one or the guest named on the payment screen). */
  readonly customer: UserDTO | undefined;
  readonly lines: readonly ShoppingCartDTO[];
  readonly payments: readonly PaymentMethodDTO[];
  /** Eat here or take away; undefined when the customer was never asked. */
  readonly orderType: OrderType | undefined;
}

/**
 * The one writer of the current order (`GlobalData.transaction`) and of who pays for it. Every
 * change keeps the totals right and is announced exactly once, synchronously, after the change
 * is complete; screens subscribe (`useOrder`) instead of being handed redraw callbacks. A call that
 * changes nothing announces nothing.
 */
export class OrderSession {
  private readonly _listeners = new Set<OrderListener>();
  private _version = 0;

  /** The current order, read-only. */
  get order(): ReadonlyTransaction {
    return GlobalData.transaction;
  }

  /** Grows by one with every announced change; a cheap "has it changed" for screens. */
  get version(): number {
    return this._version;
  }

  // GlobalData hands everybody the read-only view of the order; this is the one place that may
  // see it as the record it is.
  private get _order(): TransactionDTO {
    return GlobalData.transaction as TransactionDTO;
  }

  /** Adds `line` at the end of the order. */
  addLine(line: ShoppingCartDTO): void {
    this._order.listShoppingCartDTO.push(line);
    this._linesChanged();
  }

  /**
   * An edited line: `next` takes the place of `previous` (matched by identity); one change.
   * Without `previous` in the order, `next` is just added at the end.
   */
  replaceLine(previous: ShoppingCartDTO, next: ShoppingCartDTO): void {
    const lines = this._order.listShoppingCartDTO;
    // An edited line goes back where it was, so the customer finds it where they left it.
    const at = lines.indexOf(previous);
    if (at >= 0) lines.splice(at, 1, next);
    else lines.push(next);
    this._linesChanged();
  }

  /**
   * Removes `line`, by identity: two lines of one product added within the same second share their
   * stamp and product id, so matching on those would remove the other one too.
   */
  removeLine(line: ShoppingCartDTO): void {
    const lines = this._order.listShoppingCartDTO;
    const at = lines.indexOf(line);
    if (at < 0) return;
    lines.splice(at, 1);
    this._linesChanged();
  }

  /** Starts a payment attempt under `invoiceNumber`; payments of an earlier attempt are dropped. */
  assignInvoiceNumber(invoiceNumber: string): void {
    const order = this._order;
    order.invoiceNumber = invoiceNumber;
    order.listPaymentMethodsDTO = [];
    this._announce();
  }

  /** Who pays: the signed-in customer or the guest named on the payment screen; none unlinks. */
  setCustomer(customer: UserDTO | undefined): void {
    GlobalData.currentUser = customer;
    this._announce();
  }

  /** Eat here or take away, as the customer chose before the menu; a repeated choice is no change. */
  setOrderType(orderType: OrderType): void {
    if (this._order.orderType === orderType) return;
    this._order.orderType = orderType;
    this._announce();
  }

  setPayments(payments: readonly PaymentMethodDTO[]): void {
    this._order.listPaymentMethodsDTO = [...payments];
    this._announce();
  }

  /**
   * Empties the order for the next customer (the next invoice number from the preferences, the
   * electronic-invoice texts kept); `unlinkCustomer` also forgets who paid, in the same change.
   */
  reset(options: { unlinkCustomer?: boolean } = {}): void {
    this._order.reset(Preferences.nextTransactionNumber);
    if (options.unlinkCustomer) GlobalData.currentUser = undefined;
    this._announce();
  }

  /**
   * Recomputes subtotal, discount, tax and total from the lines (no rounding; amounts are rounded
   * where they are written or shown). Announces only when a total moved.
   */
  refreshTotals(): void {
    if (this._computeTotals()) this._announce();
  }

  /** The order as it is now, with its paying customer, as a deep-frozen copy. */
  snapshot(): OrderSnapshot {
    const order = this.order;
    return frozenCopy({
      invoiceNumber: order.invoiceNumber,
      subtotal: order.subtotal,
      discount: order.discount,
      tax: order.tax,
      total: order.total,
      paFeCufe: order.paFeCufe,
      qrFE: order.qrFE,
      customer: GlobalData.currentUser,
      lines: order.listShoppingCartDTO,
      payments: order.listPaymentMethodsDTO,
      orderType: order.orderType,
    });
  }

  /** Tells every listener about the order as it is, without a change (a forced redraw). */
  announce(): void {
    this._announce();
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: OrderListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Sets figures no line could give yet (a tax, a total apart from the subtotal), so that a test
   * can show which figure goes where; announced like any change. For tests only.
   */
  arrangeTotalsForTests(
    figures: Partial<Pick<TransactionDTO, 'subtotal' | 'discount' | 'tax' | 'total'>>,
  ): void {
    Object.assign(this._order, figures);
    this._announce();
  }

  /** Forgets every listener and the change count, as a new process starts. */
  resetForTests(): void {
    this._listeners.clear();
    this._version = 0;
  }

  private _linesChanged(): void {
    this._computeTotals();
    this._announce();
  }

  private _computeTotals(): boolean {
    const order = this._order;
    let subtotal = 0;
    let discount = 0;
    let tax = 0;
    let total = 0;
    for (const line of order.listShoppingCartDTO) {
      const amount = line.price * line.qty;
      const lineDiscount = LINE_DISCOUNT * line.qty;
      const lineTax = ((amount - lineDiscount) * TAX_PERCENT) / 100;
      subtotal += amount;
      discount += lineDiscount;
      tax += lineTax;
      total += amount - lineDiscount + lineTax;
    }
    const moved =
      order.subtotal !== subtotal ||
      order.discount !== discount ||
      order.tax !== tax ||
      order.total !== total;
    order.subtotal = subtotal;
    order.discount = discount;
    order.tax = tax;
    order.total = total;
    return moved;
  }

  private _announce(): void {
    this._version += 1;
    const order = this.order;
    for (const listener of [...this._listeners]) listener(order);
  }
}

/** The app's order session. */
export const orderSession = new OrderSession();

/** A copy of `order` that was paid with `payments`, deep-frozen like the snapshot itself. */
export function paidWith(order: OrderSnapshot, payments: readonly PaymentMethodDTO[]): OrderSnapshot {
  return frozenCopy({ ...order, payments });
}

registerProcessReset('orderSession', () => orderSession.resetForTests());
