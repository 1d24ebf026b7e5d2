/*
 * Exercises the order session through its public calls and checks two results: the order held in
 * `GlobalData` and the announcements a listener receives. Each test starts with one line worth 5
 * in the order and a listener that records the total it sees. Table-driven cases cover what does
 * and does not announce; the rest check line order, payments, reset and the isolation of
 * snapshots.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../data/global_data';
import { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../DTOs/shopping_cart_dto';
import { UserDTO } from '../DTOs/user_dto';
import { resetAppState } from '../../testing/app_state';
import { orderSession } from './order_session';

let coffee: ShoppingCartDTO;
let announced: number[];

beforeEach(() => {
  resetAppState();
  coffee = new ShoppingCartDTO({ id: 'c', price: 2.5, qty: 2 });
  orderSession.addLine(coffee);
  announced = [];
  // Subscribed after the first `addLine`, so that setup change is not recorded and `announced`
  // starts empty.
  orderSession.subscribe((order) => announced.push(order.total));
});

describe('OrderSession', () => {
  // Each change is wrapped in a function because this table is built before `beforeEach` has
  // assigned `coffee`. Totals start from 2.5 × 2 = 5, so adding a line of 1 gives 6.
  it.each([
    ['adding a line', () => orderSession.addLine(new ShoppingCartDTO({ price: 1 })), 6],
    ['replacing a line', () => orderSession.replaceLine(coffee, new ShoppingCartDTO({ price: 3 })), 3],
    ['removing a line', () => orderSession.removeLine(coffee), 0],
    ['assigning the invoice number', () => orderSession.assignInvoiceNumber('010000009'), 5],
    ['setting the customer', () => orderSession.setCustomer(new UserDTO({ name: 'Ana' })), 5],
    ['setting the payments', () => orderSession.setPayments([new PaymentMethodDTO()]), 5],
    ['resetting', () => orderSession.reset(), 0],
  ])('announces %s once, with the totals already right', (_case, change, total) => {
    change();
    // One array comparison checks both rules: a second announcement would add an entry, and
    // announcing before the totals were recomputed would record the old figure.
    expect(announced).toEqual([total]);
  });

  it.each([
    ['removing a line that is not in the order', () => orderSession.removeLine(new ShoppingCartDTO())],
    ['refreshing totals that are right', () => orderSession.refreshTotals()],
  ])('announces nothing for %s', (_case, change) => {
    change();
    expect(announced).toEqual([]);
  });

  it('puts an edited line where the old one was, so the customer finds it in its place', () => {
    const tea = new ShoppingCartDTO({ id: 't', price: 1 });
    orderSession.addLine(tea);
    const edited = new ShoppingCartDTO({ id: 'c', price: 4 });
    orderSession.replaceLine(coffee, edited);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([edited, tea]);
    expect(GlobalData.transaction.total).toBe(5);
  });

  it('drops the payments of an earlier attempt with a new invoice number', () => {
    orderSession.setPayments([new PaymentMethodDTO({ paymentCod: '1' })]);
    orderSession.assignInvoiceNumber('010000010');
    expect(GlobalData.transaction.listPaymentMethodsDTO).toEqual([]);
    expect(GlobalData.transaction.invoiceNumber).toBe('010000010');
  });

  it.each([
    [{}, 'Ana'],
    [{ unlinkCustomer: true }, undefined],
  ])('reset(%o) empties the order and leaves the customer %s', (options, customer) => {
    orderSession.setCustomer(new UserDTO({ name: 'Ana' }));
    orderSession.reset(options);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([]);
    expect(GlobalData.currentUser?.name).toBe(customer);
  });

  it('takes a deep-frozen snapshot that later changes do not reach', () => {
    orderSession.setCustomer(new UserDTO({ name: 'Ana' }));
    const snapshot = orderSession.snapshot();
    // Changes the live line behind the session's back; the `addLine` after it brings the live
    // total to 9 × 2.5 + 1 = 23.5, while the snapshot must stay at 5.
    coffee.qty = 9;
    orderSession.addLine(new ShoppingCartDTO({ price: 1 }));
    orderSession.setCustomer(undefined);
    expect(snapshot.lines.map((line) => line.qty)).toEqual([2]);
    expect(snapshot.total).toBe(5);
    expect(snapshot.customer?.name).toBe('Ana');
    expect(Object.isFrozen(snapshot.lines[0])).toBe(true);
    expect(snapshot.lines[0]?.toJson().qty).toBe(2);
    // Modules run in strict mode, where writing to a frozen field throws instead of being silently
    // ignored.
    expect(() => {
      (snapshot.lines[0] as ShoppingCartDTO).qty = 3;
    }).toThrow(TypeError);
  });
});
