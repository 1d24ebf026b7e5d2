/*
 * Keeps catalogue answers in SQLite by address, reading them back all at once and writing them one
 * at a time.
 */
import type { KioskStorage } from '../../src/platform/kiosk_storage';
import type { Database } from './sql_database';

/** The CATALOGUE_COPY table: the last good answer of every catalogue address the kiosk read. */
export function catalogueCopyStore(db: () => Promise<Database>): KioskStorage['catalogueCopy'] {
  return {
    readAll: async () =>
      (await (await db()).query('SELECT url, body, fetched_at FROM CATALOGUE_COPY')).map((row) => ({
        url: String(row.url),
        body: String(row.body),
        fetchedAt: Number(row.fetched_at),
      })),
    // A second `put` for the same address overwrites the body and the time of the first, without
    // comparing their ages, so each address has one row.
    put: async ({ url, body, fetchedAt }) => {
      await (
        await db()
      ).execute(
        'INSERT INTO CATALOGUE_COPY (url, body, fetched_at) VALUES (?, ?, ?) ' +
          'ON CONFLICT(url) DO UPDATE SET body = excluded.body, fetched_at = excluded.fetched_at',
        [url, body, fetchedAt],
      );
    },
  };
}
