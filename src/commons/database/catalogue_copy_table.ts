import { SqliteDB } from './sqlite_db';

/** One kept catalogue answer: the body the back office gave for `url`, and when. */
export interface KeptAnswer {
  readonly body: string;
  readonly fetchedAt: number;
}

/**
 * The CATALOGUE_COPY table: the last good answer of every catalogue address the kiosk read. Without
 * a database there is nothing kept and nothing to keep; the kiosk then reads as if it had no copy.
 */
export class CatalogueCopyTable {
  /** Every kept answer by address; undefined while there is no database to read. */
  async readAll(): Promise<Map<string, KeptAnswer> | undefined> {
    const db = SqliteDB.db;
    if (!db) return undefined;
    const kept = new Map<string, KeptAnswer>();
    for (const { url, body, fetchedAt } of await db.catalogueCopy.readAll())
      kept.set(url, { body, fetchedAt });
    return kept;
  }

  async put(url: string, answer: KeptAnswer): Promise<void> {
    await SqliteDB.db?.catalogueCopy.put({ url, body: answer.body, fetchedAt: answer.fetchedAt });
  }
}
