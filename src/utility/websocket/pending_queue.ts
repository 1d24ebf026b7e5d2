/** How many unsent messages a client keeps for its display before it drops the oldest. */
export const PENDING_QUEUE_LIMIT = 500;

/** First-in first-out texts waiting for a connection, bounded by `limit`. */
export class PendingQueue {
  private _items: string[] = [];

  constructor(private readonly _limit = PENDING_QUEUE_LIMIT) {}

  get items(): readonly string[] {
    return this._items;
  }

  /** Adds at the end; answers the text dropped from the front to make room, if any. */
  add(text: string): string | undefined {
    this._items.push(text);
    return this._items.length > this._limit ? this._items.shift() : undefined;
  }

  /** Empties the queue and answers what it held, oldest first. */
  takeAll(): string[] {
    const items = this._items;
    this._items = [];
    return items;
  }

  /** Empties the queue; answers how many texts it held. */
  clear(): number {
    return this.takeAll().length;
  }
}
