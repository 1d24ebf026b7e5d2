/**
 * An append-only record of what a party received, that tests can read or wait on.
 *
 * Contract: `list()` is a copy in arrival order; `next(predicate)` resolves with the first entry
 * recorded from now on (or already recorded at index >= `fromIndex`) that satisfies the predicate,
 * and rejects after `timeoutMs` with a message naming the party, so a missing message fails the test
 * instead of hanging it. `clear()` forgets everything and rejects nothing.
 */
export class Recorder<T> {
  private _entries: T[] = [];
  private _waiters: Array<{ predicate: (entry: T) => boolean; resolve: (entry: T) => void }> = [];

  constructor(private readonly _what: string) {}

  add(entry: T): void {
    this._entries.push(entry);
    const waiting = this._waiters;
    this._waiters = [];
    for (const waiter of waiting) {
      if (waiter.predicate(entry)) waiter.resolve(entry);
      else this._waiters.push(waiter);
    }
  }

  list(): T[] {
    return [...this._entries];
  }

  get size(): number {
    return this._entries.length;
  }

  clear(): void {
    this._entries = [];
  }

  next(predicate: (entry: T) => boolean = () => true, timeoutMs = 5000, fromIndex?: number): Promise<T> {
    const already = fromIndex === undefined ? undefined : this._entries.slice(fromIndex).find(predicate);
    if (already !== undefined) return Promise.resolve(already);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiters = this._waiters.filter((waiter) => waiter.resolve !== done);
        reject(new Error(`no ${this._what} arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = (entry: T): void => {
        clearTimeout(timer);
        resolve(entry);
      };
      this._waiters.push({ predicate, resolve: done });
    });
  }
}
