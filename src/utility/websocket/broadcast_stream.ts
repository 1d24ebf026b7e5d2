type Listener<T> = (value: T) => void;

/**
 * A stream any number of listeners can join and leave at any time; a value reaches the listeners
 * present when it is published, nobody else. A throwing listener does not stop the others.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<Listener<T>>();

  /** Returns the function that leaves the stream. */
  listen(listener: Listener<T>): () => void {
    // Wrapped so that the same function can join twice and leave independently.
    const entry: Listener<T> = (value) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  publish(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
