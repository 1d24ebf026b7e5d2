import type { StorageOpening } from '../../src/platform/kiosk_storage';
import type { Database } from './sql_database';

/** The kiosk's database file in the data folder. */
export const KIOSK_DATABASE_FILE = 'kiosk.db';
/**
 * The schema version this host writes (SQLite's `user_version`). It goes on from the numbers the
 * files in the field carry; a file made by an older kiosk is upgraded in place, keeping its rows.
 */
export const KIOSK_SCHEMA_VERSION = 6;

const CREATE_TRANSACTIONS = 'CREATE TABLE IF NOT EXISTS TRANSACTIONS (id INTEGER PRIMARY KEY, status TEXT)';
const CREATE_ORDERS = 'CREATE TABLE IF NOT EXISTS ORDERS (id INTEGER PRIMARY KEY AUTOINCREMENT, Json TEXT)';
const CREATE_PRINTERS =
  "CREATE TABLE IF NOT EXISTS PRINTERS (id INTEGER PRIMARY KEY, source TEXT DEFAULT 'pos', type TEXT, " +
  'name TEXT, address TEXT, port INTEGER, vendor_id TEXT, product_id TEXT, paper_size INT DEFAULT 58, ' +
  'state INTEGER DEFAULT 1, open_cash_drawer INTEGER DEFAULT 0, is_matrix INTEGER DEFAULT 0)';
const CREATE_PAYMENTS =
  'CREATE TABLE IF NOT EXISTS PAYMENTS (paymentCod TEXT PRIMARY KEY, reference TEXT, color INTEGER, ' +
  'img TEXT, description TEXT, integration_card_type SMALLINT default 0)';
const CREATE_SETTING = 'CREATE TABLE IF NOT EXISTS SETTING (country TEXT, language TEXT)';
const INSERT_DEFAULT_SETTING = "INSERT INTO SETTING VALUES ('USA', 'en')";
const CREATE_ORDER_OUTBOX =
  'CREATE TABLE IF NOT EXISTS ORDER_OUTBOX (id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL, ' +
  "envelope TEXT NOT NULL, state TEXT NOT NULL DEFAULT 'waiting', attempts INTEGER NOT NULL DEFAULT 0, " +
  'next_attempt_at INTEGER NOT NULL DEFAULT 0, last_error TEXT, created_at INTEGER NOT NULL, ' +
  'settled_at INTEGER)';
const CREATE_CATALOGUE_COPY =
  'CREATE TABLE IF NOT EXISTS CATALOGUE_COPY (url TEXT PRIMARY KEY, body TEXT NOT NULL, fetched_at INTEGER NOT NULL)';
const CREATE_KITCHEN_OUTBOX =
  'CREATE TABLE IF NOT EXISTS KITCHEN_OUTBOX (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'order_number TEXT NOT NULL, device_name TEXT NOT NULL, kind TEXT NOT NULL, payload TEXT NOT NULL, ' +
  "reprint_payload TEXT, state TEXT NOT NULL DEFAULT 'waiting', attempts INTEGER NOT NULL DEFAULT 0, " +
  'next_attempt_at INTEGER NOT NULL DEFAULT 0, broke_mid_ticket INTEGER NOT NULL DEFAULT 0, ' +
  'last_error TEXT, created_at INTEGER NOT NULL, given_up_at INTEGER)';
/** Columns added to ORDER_OUTBOX after its first form, with their definitions. */
const ORDER_OUTBOX_LATER_COLUMNS: readonly (readonly [string, string])[] = [['settled_at', 'INTEGER']];

const RESET_SETTING = ['DROP TABLE IF EXISTS SETTING', CREATE_SETTING, INSERT_DEFAULT_SETTING];

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Brings the file to `KIOSK_SCHEMA_VERSION`. Each step that fails is noted and passed over, as the
 * kiosk always did: one broken table must not keep the others from opening. A file of a newer
 * version is used as it stands (there is no downgrade).
 */
export async function openKioskSchema(db: Database): Promise<StorageOpening> {
  const problems: string[] = [];
  const step = async (sql: string) => {
    try {
      await db.execute(sql);
    } catch (error) {
      problems.push(errorText(error));
    }
  };
  const previousVersion = await db.getUserVersion();
  if (previousVersion === 0) {
    for (const sql of [
      CREATE_TRANSACTIONS,
      CREATE_ORDERS,
      'DROP TABLE IF EXISTS PRINTERS',
      CREATE_PRINTERS,
      'DROP TABLE IF EXISTS PAYMENTS',
      CREATE_PAYMENTS,
      ...RESET_SETTING,
    ])
      await step(sql);
    await db.setUserVersion(KIOSK_SCHEMA_VERSION);
  } else if (previousVersion < KIOSK_SCHEMA_VERSION) {
    // Version 6 rebuilt the settings row; the versions before it had nothing else to carry over.
    for (const sql of RESET_SETTING) await step(sql);
    await db.setUserVersion(KIOSK_SCHEMA_VERSION);
  }
  // Paid orders wait here until the back office has them, their kitchen parts until their devices
  // took them, and the menu as last read. These tables live beside the versioned schema and are
  // created on every open, so files of any version get them without an upgrade.
  await step(CREATE_ORDER_OUTBOX);
  await step(CREATE_KITCHEN_OUTBOX);
  await addMissingOutboxColumns(db, problems);
  await step(CREATE_CATALOGUE_COPY);
  return { previousVersion, version: KIOSK_SCHEMA_VERSION, problems };
}

/** A file whose outbox table predates a column gets it added, keeping every waiting order. */
async function addMissingOutboxColumns(db: Database, problems: string[]): Promise<void> {
  try {
    const present = new Set(
      (await db.query('PRAGMA table_info(ORDER_OUTBOX)')).map((column) => String(column.name)),
    );
    for (const [name, type] of ORDER_OUTBOX_LATER_COLUMNS) {
      if (!present.has(name)) await db.execute(`ALTER TABLE ORDER_OUTBOX ADD COLUMN ${name} ${type}`);
    }
  } catch (error) {
    problems.push(errorText(error));
  }
}
