import type { KioskStorage } from '../../src/platform/kiosk_storage';
import type { Database, SqlStatement } from './sql_database';

/**
 * The statement that records a delivered order. TRANSACTIONS keys it by the number as an integer
 * (SQLite's type affinity turns "010000001" into 10000001) and keeps the text as its status.
 */
export function recordTransaction(number: string): SqlStatement {
  return { sql: 'INSERT OR REPLACE INTO TRANSACTIONS (id, status) VALUES (?, ?)', args: [number, number] };
}

/** The TRANSACTIONS table, and the order numbers the whole database still holds. */
export function transactionsStore(db: () => Promise<Database>): KioskStorage['transactions'] {
  return {
    record: async (number) => {
      const { sql, args } = recordTransaction(number);
      await (await db()).execute(sql, args);
    },
    heldNumbers: async () => {
      const database = await db();
      const kept = await database.query('SELECT DISTINCT number FROM ORDER_OUTBOX');
      const delivered = await database.query('SELECT id FROM TRANSACTIONS');
      return {
        kept: kept.map((row) => String(row.number)),
        delivered: delivered.map((row) => Number(row.id)).filter(Number.isFinite),
      };
    },
  };
}
