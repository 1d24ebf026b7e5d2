import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

/** The TRANSACTIONS table: the numbers of the orders the back office has. */
export class Process {
  async insert(number: string | number): Promise<void> {
    try {
      const db = SqliteDB.db;
      if (!db) return;
      await db.batch([
        {
          sql: 'INSERT OR REPLACE INTO TRANSACTIONS (id, status) VALUES (?, ?)',
          args: [number, String(number)],
        },
      ]);
    } catch (error) {
      Log.error('Process', String(error));
    }
  }
}
