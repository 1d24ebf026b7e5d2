import { SqliteDB } from './sqlite_db';

/**
 * The order numbers this kiosk's database still holds: every kept order in ORDER_OUTBOX (waiting,
 * refused, number already used) and every delivered one in TRANSACTIONS.
 */
export class UsedNumbers {
  /**
   * The highest order counter used under `prefix` (the padded location id that starts every order
   * number), 0 when none is. An order number is the prefix and then the counter; TRANSACTIONS keeps
   * it as an integer, so its leading zeros are gone and are put back before it is read. Rejects
   * when the database is not open: a number that cannot be checked is not handed out.
   */
  async highestUnder(prefix: string, counterDigits: number): Promise<number> {
    const db = SqliteDB.db;
    if (!db) throw new Error('The database is not open: the orders it holds cannot be read');
    const { kept, delivered } = await db.transactions.heldNumbers();
    const width = prefix.length + counterDigits;
    let highest = 0;
    for (const text of [...kept, ...delivered.map((id) => String(id).padStart(width, '0'))]) {
      if (!text.startsWith(prefix)) continue;
      const counter = text.slice(prefix.length);
      if (counter.length < counterDigits || !/^\d+$/.test(counter)) continue;
      highest = Math.max(highest, Number(counter));
    }
    return highest;
  }
}
