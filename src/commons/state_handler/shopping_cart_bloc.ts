import { notifyCartChanged } from '../data/cart_signal';

/** Base of the cart signal's events. */
export abstract class ShoppingCartBlocEvent {}

/** "The cart changed": every instance means the same thing. */
export class UpdateShoppingCartBlocEvent extends ShoppingCartBlocEvent {}

/** Base of the cart signal's states. */
export abstract class ShoppingCartBlocState {}

export class InitialShoppingCartBlocState extends ShoppingCartBlocState {}

/** Compared by identity, so each one differs from the last and every listener redraws. */
export class UpdatedShoppingCartBlocState extends ShoppingCartBlocState {}

type StateListener = (state: ShoppingCartBlocState) => void;

/**
 * The cart change signal. It carries no cart content (that lives in `GlobalData.transaction`);
 * each `UpdateShoppingCartBlocEvent` emits a fresh `UpdatedShoppingCartBlocState` and bumps the
 * `cartChanged` notifier that the page frame's badge draws from.
 *
 * Delivery is asynchronous (a microtask after `add`), so listeners always see the cart after the
 * change that raised the event has finished.
 */
export class ShoppingCartBloc {
  private _state: ShoppingCartBlocState = new InitialShoppingCartBlocState();
  private readonly _listeners = new Set<StateListener>();

  get state(): ShoppingCartBlocState {
    return this._state;
  }

  add(event: ShoppingCartBlocEvent): void {
    if (!(event instanceof UpdateShoppingCartBlocEvent)) return;
    queueMicrotask(() => {
      this._state = new UpdatedShoppingCartBlocState();
      notifyCartChanged();
      for (const listener of [...this._listeners]) listener(this._state);
    });
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: StateListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

let appBloc: ShoppingCartBloc | undefined;

/** The app's single cart signal, made on first use. */
export function shoppingCartBloc(): ShoppingCartBloc {
  appBloc ??= new ShoppingCartBloc();
  return appBloc;
}
