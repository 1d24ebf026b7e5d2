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
    for (const row of await db.query('SELECT url, body, fetched_at FROM CATALOGUE_COPY')) {
      kept.set(String(row.url), { body: String(row.body), fetchedAt: Number(row.fetched_at) });
    }
    return kept;
  }

  async put(url: string, answer: KeptAnswer): Promise<void> {
    const db = SqliteDB.db;
    if (!db) return;
    await db.execute(
      'INSERT INTO CATALOGUE_COPY (url, body, fetched_at) VALUES (?, ?, ?) ON CONFLICT(url) DO UPDATE SET body = excluded.body, fetched_at = excluded.fetched_at',
      [url, answer.body, answer.fetchedAt],
    );
  }
}
