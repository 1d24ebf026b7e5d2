/*
 * Keeps paid orders in a table until they are delivered, and records the outcome of attempts to
 * send them. An order enters as waiting together with its kitchen parts, and stays waiting through
 * counted and postponed attempts. Delivery swaps its row for a transaction record; a refused or
 * already used order keeps its row, but `waiting` no longer returns it. The caller decides when to
 * try and which outcome applies.
 */
import type { KioskStorage, OutboxState } from '../../src/platform/kiosk_storage';
import { kitchenPartInsert } from './kitchen_outbox_store';
import type { Database } from './sql_database';
import { recordTransaction } from './transactions_store';

const INSERT_ORDER =
  'INSERT INTO ORDER_OUTBOX (number, envelope, state, attempts, next_attempt_at, created_at) ' +
  "VALUES (?, ?, 'waiting', ?, ?, ?)";

/** The ORDER_OUTBOX table: paid orders the back office does not have yet. */
export function orderOutboxStore(db: () => Promise<Database>): KioskStorage['orderOutbox'] {
  const execute = async (sql: string, args: readonly (string | number)[]) => {
    await (await db()).execute(sql, args);
  };
  return {
    keep: async (number, envelope, now, kitchenParts, attempts = 0) => {
      // The order's insert must stay first: `batch` gives results in statement order, and the
      // first one supplies the returned row id. `now` fills both next_attempt_at and created_at,
      // so a new order is due at once.
      const [order] = await (
        await db()
      ).batch([
        { sql: INSERT_ORDER, args: [number, envelope, attempts, now, now] },
        ...kitchenParts.map(kitchenPartInsert),
      ]);
      if (!order) throw new Error('The order was not kept');
      return order.lastInsertRowId;
    },
    waiting: async () => {
      const rows = await (
        await db()
      ).query(
        "SELECT id, number, envelope, attempts, next_attempt_at FROM ORDER_OUTBOX WHERE state = 'waiting' ORDER BY id",
      );
      return rows.map((row) => ({
        id: Number(row.id),
        number: String(row.number),
        envelope: String(row.envelope),
        state: 'waiting' as const,
        attempts: Number(row.attempts),
        nextAttemptAt: Number(row.next_attempt_at),
      }));
    },
    // The delivered order's record is written exactly when the order leaves the queue, in one write.
    deliver: async (id, transaction) => {
      await (
        await db()
      ).batch([recordTransaction(transaction), { sql: 'DELETE FROM ORDER_OUTBOX WHERE id = ?', args: [id] }]);
    },
    // Changes the count alone; the due time and the last error stay as they were.
    countAttempt: (id, attempts) =>
      execute('UPDATE ORDER_OUTBOX SET attempts = ? WHERE id = ?', [attempts, id]),
    postpone: (id, attempts, nextAttemptAt, error) =>
      execute('UPDATE ORDER_OUTBOX SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE id = ?', [
        attempts,
        nextAttemptAt,
        error,
        id,
      ]),
    refuse: (id, attempts, error) =>
      execute("UPDATE ORDER_OUTBOX SET state = 'refused', attempts = ?, last_error = ? WHERE id = ?", [
        attempts,
        error,
        id,
      ]),
    markAlreadyUsed: (id, attempts, error, at) =>
      execute(
        "UPDATE ORDER_OUTBOX SET state = 'already_used', attempts = ?, last_error = ?, settled_at = ? WHERE id = ?",
        [attempts, error, at, id],
      ),
    // A row without settled_at is aged by created_at. The bound is exclusive: with `before` 1000,
    // a row settled at 999 goes and one settled at 1000 stays.
    purgeAlreadyUsed: (before) =>
      execute(
        "DELETE FROM ORDER_OUTBOX WHERE state = 'already_used' AND COALESCE(settled_at, created_at) < ?",
        [before],
      ),
    counts: async () => {
      const rows = await (await db()).query('SELECT state, COUNT(*) AS n FROM ORDER_OUTBOX GROUP BY state');
      // GROUP BY yields no row for a state without orders, hence the fallback to 0.
      const count = (state: OutboxState) => Number(rows.find((row) => row.state === state)?.n ?? 0);
      return { waiting: count('waiting'), refused: count('refused'), alreadyUsed: count('already_used') };
    },
  };
}
