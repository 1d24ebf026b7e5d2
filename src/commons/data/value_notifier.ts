type Listener<T> = (value: T) => void;

/**
 * A value that tells its listeners when it changes. Process-wide state is plain values on one event
 * loop; screens that show one of them subscribe here instead of polling.
 */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<Listener<T>>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
