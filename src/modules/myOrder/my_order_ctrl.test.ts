import { beforeEach, describe, expect, it } from 'vitest';
import { cartChanged } from '../../commons/data/cart_signal';
import { GlobalData } from '../../commons/data/global_data';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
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
    const transaction = GlobalData.transaction;
    transaction.total = 99;
    transaction.listShoppingCartDTO.push(
      new ShoppingCartDTO({ price: 4.5, qty: 2 }),
      new ShoppingCartDTO({ price: 3.25, qty: 1 }),
    );
    let rebuilt = 0;
    new MyOrderCtrl().refreshSubTotal(() => (rebuilt += 1));
    expect([transaction.subtotal, transaction.discount, transaction.tax, transaction.total]).toEqual([
      12.25, 0, 0, 12.25,
    ]);
    expect(rebuilt).toBe(1);
  });

  it('deletes only the chosen line, even when another has the same stamp and product', async () => {
    const first = new ShoppingCartDTO({ id: 'S1', idProModify: '20260304090507', price: 2 });
    const twin = new ShoppingCartDTO({ id: 'S1', idProModify: '20260304090507', price: 2 });
    GlobalData.transaction.listShoppingCartDTO.push(first, twin);
    const before = cartChanged.value;
    new MyOrderCtrl().deleteLine(twin);
    expect(GlobalData.transaction.listShoppingCartDTO).toEqual([first]);
    expect(GlobalData.transaction.listShoppingCartDTO[0]).toBe(first);
    expect(GlobalData.transaction.total).toBe(2);
    await Promise.resolve();
    expect(cartChanged.value).toBe(before + 1);
  });
});

describe('ShoppingCartBloc', () => {
  it('emits a new state per event, after the change, and bumps the badge signal each time', async () => {
    const bloc = new ShoppingCartBloc();
    expect(bloc.state).toBeInstanceOf(InitialShoppingCartBlocState);
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    const before = cartChanged.value;
    bloc.add(new UpdateShoppingCartBlocEvent());
    bloc.add(new UpdateShoppingCartBlocEvent());
    expect(seen).toHaveLength(0);
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBeInstanceOf(UpdatedShoppingCartBlocState);
    expect(seen[0]).not.toBe(seen[1]);
    expect(cartChanged.value).toBe(before + 2);
  });
});
