import type { NewKitchenPart } from '../../platform/kiosk_storage';
import { SqliteDB } from './sqlite_db';

export type { OutboxCounts, OutboxRow, OutboxState } from '../../platform/kiosk_storage';
import type { OutboxCounts, OutboxRow } from '../../platform/kiosk_storage';

function database() {
  const db = SqliteDB.db;
  if (!db) throw new Error('The database is not open: a paid order cannot be kept');
  return db.orderOutbox;
}

/** The ORDER_OUTBOX table: paid orders the back office does not have yet. */
export class OrderOutboxTable {
  /**
   * Keeps an envelope durably, with the order's kitchen parts in the same transaction: either all
   * of it is on disk or none. `attempts` are the posts counted with it (see `countAttempt`).
   * Resolves with the order's row id.
   */
  async add(
    number: string,
    envelope: string,
    now: number,
    kitchenParts: readonly NewKitchenPart[] = [],
    attempts = 0,
  ): Promise<number> {
    return database().keep(number, envelope, now, kitchenParts, attempts);
  }

  /** Every waiting order, oldest first. */
  async waiting(): Promise<OutboxRow[]> {
    return database().waiting();
  }

  /**
   * Removes the delivered order and records it under `transaction` in TRANSACTIONS, in one
   * transaction: the record is written exactly when the order leaves the queue.
   */
  async deliver(id: number, transaction: string): Promise<void> {
    await database().deliver(id, transaction);
  }

  /**
   * Records that the order's `attempts`-th upload is about to be sent. It is written before the
   * post, so an upload cut short by a kill (the back office may have the order) still counts.
   */
  async countAttempt(id: number, attempts: number): Promise<void> {
    await database().countAttempt(id, attempts);
  }

  async postpone(id: number, attempts: number, nextAttemptAt: number, error: string): Promise<void> {
    await database().postpone(id, attempts, nextAttemptAt, error);
  }

  async refuse(id: number, attempts: number, error: string): Promise<void> {
    await database().refuse(id, attempts, error);
  }

  /** Takes the order out of the queue as "number already used", noting when (`at`). */
  async markAlreadyUsed(id: number, attempts: number, error: string, at: number): Promise<void> {
    await database().markAlreadyUsed(id, attempts, error, at);
  }

  /** Forgets the "number already used" orders settled before `before`. */
  async purgeAlreadyUsed(before: number): Promise<void> {
    await database().purgeAlreadyUsed(before);
  }

  async counts(): Promise<OutboxCounts> {
    return database().counts();
  }
}
