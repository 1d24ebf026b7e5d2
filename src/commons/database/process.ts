import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

/** The TRANSACTIONS table: the numbers of the orders the back office has. */
export class Process {
  async insert(number: string | number): Promise<void> {
    try {
      await SqliteDB.db?.transactions.record(String(number));
    } catch (error) {
      Log.error('Process', String(error));
    }
  }
}
