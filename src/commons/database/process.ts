import type { SqlStatement } from '../../platform/database';
import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

/** The TRANSACTIONS table: the numbers of the orders the back office has. */
export class Process {
  /** The statement that records `number`, for a caller that writes it together with its own. */
  insertStatement(number: string | number): SqlStatement {
    return {
      sql: 'INSERT OR REPLACE INTO TRANSACTIONS (id, status) VALUES (?, ?)',
      args: [number, String(number)],
    };
  }

  async insert(number: string | number): Promise<void> {
    try {
      const db = SqliteDB.db;
      if (!db) return;
      await db.batch([this.insertStatement(number)]);
    } catch (error) {
      Log.error('Process', String(error));
    }
  }
}
