/*
 * Checks the order logic without a screen: `MyOrderCtrl` and `ShoppingCartBloc` act on the one
 * shared `orderSession`, and the results are read back from `GlobalData.transaction`. The
 * session's `version` and its subscriber calls serve as evidence that a change was announced, or
 * that nothing happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import {
  InitialShoppingCartBlocState,
  ShoppingCartBloc,
  UpdatedShoppingCartBlocState,
  UpdateShoppingCartBlocEvent,
} from '../../commons/state_handler/shopping_cart_bloc';
import { resetAppState } from '../../testing/app_state';
import { MyOrderCtrl } from './my_order_ctrl';

beforeEach(() => {
  resetAppState();
});

describe('MyOrderCtrl', () => {
  it('totals price times quantity over every line, with discount and tax at 0', () => {
    // Seeds a total of 99 on an empty order, so the refresh has something to correct: it falls to
    // 0 and subscribers hear of it once.
    orderSession.arrangeTotalsForTests({ total: 99 });
    let announced = 0;
    orderSession.subscribe(() => (announced += 1));
    new MyOrderCtrl().refreshSubTotal();
    expect(GlobalData.transaction.total).toBe(0);
    expect(announced).toBe(1);
    orderSession.addLine(new ShoppingCartDTO({ price: 4.5, qty: 2 }));
    orderSession.addLine(new ShoppingCartDTO({ price: 3.25, qty: 1 }));
    const transaction = GlobalData.transaction;
    expect([transaction.subtotal, transaction.discount, transaction.tax, transaction.total]).toEqual([
      12.25, 0, 0, 12.25,
    ]);
    // The two `addLine` calls raised the count from 1 to 3. The totals already match the lines
    // (4.5 × 2 + 3.25 = 12.25), so this refresh announces nothing.
    new MyOrderCtrl().refreshSubTotal();
    expect(announced).toBe(3);
  });

  it('deletes only the chosen line, even when another has the same stamp and product', () => {
    const first = new ShoppingCartDTO({ id: 'S1', idProModify: '20260304090507', price: 2 });
    const twin = new ShoppingCartDTO({ id: 'S1', idProModify: '20260304090507', price: 2 });
    orderSession.addLine(first);
    orderSession.addLine(twin);
    const before = orderSession.version;
    new MyOrderCtrl().deleteLine(twin);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([first]);
    // The two lines are equal field by field, so `toEqual` would pass with either left; only
    // `toBe` shows that `first` stayed.
    expect(GlobalData.transaction.listShoppingCartDTO[0]).toBe(first);
    expect(GlobalData.transaction.total).toBe(2);
    expect(orderSession.version).toBe(before + 1);
    // A line no longer in the order is ignored, and the version stays put.
    new MyOrderCtrl().deleteLine(twin);
    expect(orderSession.version).toBe(before + 1);
  });
});

describe('ShoppingCartBloc', () => {
  it('emits a new state per order change, after the change', async () => {
    const bloc = new ShoppingCartBloc();
    expect(bloc.state).toBeInstanceOf(InitialShoppingCartBlocState);
    const seen: unknown[] = [];
    const stop = bloc.subscribe((state) => seen.push(state));
    const before = orderSession.version;
    orderSession.addLine(new ShoppingCartDTO({ price: 1 }));
    // Adding the event moves the version as well, which gives two changes and two states.
    bloc.add(new UpdateShoppingCartBlocEvent());
    // States are delivered in a microtask, so nothing has arrived while this code is still
    // running.
    expect(seen).toHaveLength(0);
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(UpdatedShoppingCartBlocState);
    expect(seen[0]).not.toBe(seen[1]);
    expect(orderSession.version).toBe(before + 2);
    stop();
    orderSession.addLine(new ShoppingCartDTO({ price: 1 }));
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });
});
