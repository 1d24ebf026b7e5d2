import { type OrderSession, orderSession } from './order_session';
import { registerProcessReset } from '../data/process_state';

/** Base of the cart bloc's events. */
export abstract class ShoppingCartBlocEvent {}

/** "Redraw the cart": the order's listeners hear of it as of a change. */
export class UpdateShoppingCartBlocEvent extends ShoppingCartBlocEvent {}

/** Base of the cart bloc's states. */
export abstract class ShoppingCartBlocState {}

export class InitialShoppingCartBlocState extends ShoppingCartBlocState {}

/** Compared by identity, so each one differs from the last and every listener redraws. */
export class UpdatedShoppingCartBlocState extends ShoppingCartBlocState {}

type StateListener = (state: ShoppingCartBlocState) => void;

/**
 * The cart as a bloc, for code that listens in states: each change the order session announces
 * becomes a fresh `UpdatedShoppingCartBlocState`. The bloc carries no cart content (read it from
 * the session). It listens to the session only while it has listeners of its own.
 *
 * Delivery is asynchronous (a microtask after the announcement), as blocs deliver.
 */
export class ShoppingCartBloc {
  private _state: ShoppingCartBlocState = new InitialShoppingCartBlocState();
  private readonly _listeners = new Set<StateListener>();
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _session: OrderSession = orderSession) {}

  get state(): ShoppingCartBlocState {
    return this._state;
  }

  add(event: ShoppingCartBlocEvent): void {
    if (event instanceof UpdateShoppingCartBlocEvent) this._session.announce();
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: StateListener): () => void {
    this._listeners.add(listener);
    this._unsubscribe ??= this._session.subscribe(() => this._emit());
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size > 0) return;
      this._unsubscribe?.();
      this._unsubscribe = undefined;
    };
  }

  private _emit(): void {
    queueMicrotask(() => {
      this._state = new UpdatedShoppingCartBlocState();
      for (const listener of [...this._listeners]) listener(this._state);
    });
  }
}

let appBloc: ShoppingCartBloc | undefined;

/** The app's cart bloc, over the app's order session, made on first use. */
export function shoppingCartBloc(): ShoppingCartBloc {
  appBloc ??= new ShoppingCartBloc();
  return appBloc;
}

registerProcessReset('shoppingCartBloc', () => {
  appBloc = undefined;
});
