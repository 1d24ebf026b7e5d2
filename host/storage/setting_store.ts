import type { KioskStorage } from '../../src/platform/kiosk_storage';
import type { Database } from './sql_database';

/** The SETTING table: one row with the kiosk's country and language. */
export function settingStore(db: () => Promise<Database>): KioskStorage['setting'] {
  return {
    exists: async () => (await (await db()).query('SELECT 1 AS found FROM SETTING LIMIT 1')).length > 0,
    update: async (country, language) => {
      await (await db()).execute('UPDATE SETTING SET country = ?, language = ?', [country, language]);
    },
  };
}
