import type { SqlStatement } from '../../platform/database';
import { SqliteDB } from './sqlite_db';

/**
 * `waiting`: not yet taken by the back office; `refused`: refused for good, kept for staff;
 * `already_used`: the back office holds another order under this number, kept for staff a while.
 */
export type OutboxState = 'waiting' | 'refused' | 'already_used';

export interface OutboxRow {
  readonly id: number;
  readonly number: string;
  readonly envelope: string;
  readonly state: OutboxState;
  readonly attempts: number;
  readonly nextAttemptAt: number;
}

export interface OutboxCounts {
  readonly waiting: number;
  readonly refused: number;
  readonly alreadyUsed: number;
}

function database() {
  const db = SqliteDB.db;
  if (!db) throw new Error('The database is not open: a paid order cannot be kept');
  return db;
}

/** The ORDER_OUTBOX table: paid orders the back office does not have yet. */
export class OrderOutboxTable {
  /** Keeps an envelope durably; resolves with its row id once it is on disk. */
  async add(number: string, envelope: string, now: number): Promise<number> {
    const result = await database().execute(
      'INSERT INTO ORDER_OUTBOX (number, envelope, state, attempts, next_attempt_at, created_at) VALUES (?, ?, ?, 0, ?, ?)',
      [number, envelope, 'waiting', now, now],
    );
    return result.lastInsertRowId;
  }

  /**
   * Keeps an envelope together with `alongside` (what else belongs to the paid order) in one
   * transaction: either all of it is on disk or none. Resolves with the order's row id.
   */
  async addWith(
    number: string,
    envelope: string,
    now: number,
    alongside: readonly SqlStatement[],
  ): Promise<number> {
    const db = database();
    await db.batch([
      {
        sql: 'INSERT INTO ORDER_OUTBOX (number, envelope, state, attempts, next_attempt_at, created_at) VALUES (?, ?, ?, 0, ?, ?)',
        args: [number, envelope, 'waiting', now, now],
      },
      ...alongside,
    ]);
    // Statements run one at a time in call order, so the newest row of the number is this one.
    const rows = await db.query('SELECT MAX(id) AS id FROM ORDER_OUTBOX WHERE number = ?', [number]);
    return Number(rows[0]?.id);
  }

  /** Every waiting order, oldest first. */
  async waiting(): Promise<OutboxRow[]> {
    const rows = await database().query("SELECT * FROM ORDER_OUTBOX WHERE state = 'waiting' ORDER BY id");
    return rows.map((row) => ({
      id: Number(row.id),
      number: String(row.number),
      envelope: String(row.envelope),
      state: 'waiting',
      attempts: Number(row.attempts),
      nextAttemptAt: Number(row.next_attempt_at),
    }));
  }

  /**
   * Removes the order together with `alongside` in one transaction: what records a delivered order
   * elsewhere is written exactly when the order leaves the queue, and in one write to disk.
   */
  async removeWith(id: number, alongside: readonly SqlStatement[]): Promise<void> {
    await database().batch([...alongside, { sql: 'DELETE FROM ORDER_OUTBOX WHERE id = ?', args: [id] }]);
  }

  /**
   * Records that the order's `attempts`-th upload is about to be sent. It is written before the
   * post, so an upload cut short by a kill (the back office may have the order) still counts.
   */
  async countAttempt(id: number, attempts: number): Promise<void> {
    await database().execute('UPDATE ORDER_OUTBOX SET attempts = ? WHERE id = ?', [attempts, id]);
  }

  async postpone(id: number, attempts: number, nextAttemptAt: number, error: string): Promise<void> {
    await database().execute(
      'UPDATE ORDER_OUTBOX SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE id = ?',
      [attempts, nextAttemptAt, error, id],
    );
  }

  async refuse(id: number, attempts: number, error: string): Promise<void> {
    await database().execute(
      "UPDATE ORDER_OUTBOX SET state = 'refused', attempts = ?, last_error = ? WHERE id = ?",
      [attempts, error, id],
    );
  }

  /** Takes the order out of the queue as "number already used", noting when (`at`). */
  async markAlreadyUsed(id: number, attempts: number, error: string, at: number): Promise<void> {
    await database().execute(
      "UPDATE ORDER_OUTBOX SET state = 'already_used', attempts = ?, last_error = ?, settled_at = ? WHERE id = ?",
      [attempts, error, at, id],
    );
  }

  /** Forgets the "number already used" orders settled before `before`. */
  async purgeAlreadyUsed(before: number): Promise<void> {
    await database().execute(
      "DELETE FROM ORDER_OUTBOX WHERE state = 'already_used' AND COALESCE(settled_at, created_at) < ?",
      [before],
    );
  }

  async counts(): Promise<OutboxCounts> {
    const rows = await database().query('SELECT state, COUNT(*) AS n FROM ORDER_OUTBOX GROUP BY state');
    const count = (state: OutboxState) => Number(rows.find((row) => row.state === state)?.n ?? 0);
    return { waiting: count('waiting'), refused: count('refused'), alreadyUsed: count('already_used') };
  }
}
