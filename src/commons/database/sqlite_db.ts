import type { Database } from '../../platform/database';
import { platform } from '../../platform/platform';
import { Log } from '../logs/log';
import { registerProcessReset } from '../data/process_state';

export const DATABASE_FILE = 'kiosk.db';
export const DATABASE_VERSION = 6;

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
export const CREATE_ORDER_OUTBOX =
  'CREATE TABLE IF NOT EXISTS ORDER_OUTBOX (id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL, ' +
  "envelope TEXT NOT NULL, state TEXT NOT NULL DEFAULT 'waiting', attempts INTEGER NOT NULL DEFAULT 0, " +
  'next_attempt_at INTEGER NOT NULL DEFAULT 0, last_error TEXT, created_at INTEGER NOT NULL, ' +
  'settled_at INTEGER)';
export const CREATE_CATALOGUE_COPY =
  'CREATE TABLE IF NOT EXISTS CATALOGUE_COPY (url TEXT PRIMARY KEY, body TEXT NOT NULL, fetched_at INTEGER NOT NULL)';
export const CREATE_KITCHEN_OUTBOX =
  'CREATE TABLE IF NOT EXISTS KITCHEN_OUTBOX (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'order_number TEXT NOT NULL, device_name TEXT NOT NULL, kind TEXT NOT NULL, payload TEXT NOT NULL, ' +
  "reprint_payload TEXT, state TEXT NOT NULL DEFAULT 'waiting', attempts INTEGER NOT NULL DEFAULT 0, " +
  'next_attempt_at INTEGER NOT NULL DEFAULT 0, broke_mid_ticket INTEGER NOT NULL DEFAULT 0, ' +
  'last_error TEXT, created_at INTEGER NOT NULL, given_up_at INTEGER)';
/** Columns added to ORDER_OUTBOX after its first form, with their definitions. */
const ORDER_OUTBOX_LATER_COLUMNS: readonly (readonly [string, string])[] = [['settled_at', 'INTEGER']];
const INSERT_DEFAULT_SETTING = "INSERT INTO SETTING VALUES ('USA', 'en');";

/**
 * The kiosk's local database: the file, its schema version and the statements that create and
 * upgrade it. The handle is set once, when the open completes at start-up; accessors read it at
 * call time and treat an unset handle as "no database".
 */
export class SqliteDB {
  static db: Database | undefined;

  private static _opening: Promise<void> | undefined;

  /**
   * Opens the file once per process; a second call does nothing, and a call while the first is
   * under way waits for it (two opens at once would both create the tables of a new file). A
   * failed open may be tried again.
   */
  static dbInit(): Promise<void> {
    if (SqliteDB.db) return Promise.resolve();
    SqliteDB._opening ??= SqliteDB._open().finally(() => {
      SqliteDB._opening = undefined;
    });
    return SqliteDB._opening;
  }

  /** For a new process: an open under way is not waited for. */
  static forgetOpening(): void {
    SqliteDB._opening = undefined;
  }

  private static async _open(): Promise<void> {
    const db = await platform().databases.open(DATABASE_FILE);
    const stored = await db.getUserVersion();
    if (stored === 0) {
      await SqliteDB._onCreate(db);
      await db.setUserVersion(DATABASE_VERSION);
    } else if (stored < DATABASE_VERSION) {
      await SqliteDB._onUpgrade(db, stored, DATABASE_VERSION);
      await db.setUserVersion(DATABASE_VERSION);
    } else if (stored > DATABASE_VERSION) {
      // A newer app wrote this file; there is no downgrade, so it is used as it stands.
      Log.warning(
        'SqliteDB',
        `Database version ${stored} is newer than ${DATABASE_VERSION}; opened as it is`,
      );
    }
    // Paid orders wait here until the back office has them. The table lives beside the versioned
    // schema and is created on every open, so files of any version get it without an upgrade.
    await SqliteDB.execute(db, CREATE_ORDER_OUTBOX);
    // The kitchen's parts of those orders, kept the same way until their devices take them.
    await SqliteDB.execute(db, CREATE_KITCHEN_OUTBOX);
    await SqliteDB._addMissingOutboxColumns(db);
    // The menu as last read, so the kiosk sells through a back-office outage; same rule as above.
    await SqliteDB.execute(db, CREATE_CATALOGUE_COPY);
    SqliteDB.db = db;
  }

  /** A file whose outbox table predates a column gets it added, keeping every waiting order. */
  private static async _addMissingOutboxColumns(db: Database): Promise<void> {
    try {
      const present = new Set(
        (await db.query('PRAGMA table_info(ORDER_OUTBOX)')).map((column) => String(column.name)),
      );
      for (const [name, type] of ORDER_OUTBOX_LATER_COLUMNS) {
        if (!present.has(name))
          await SqliteDB.execute(db, `ALTER TABLE ORDER_OUTBOX ADD COLUMN ${name} ${type}`);
      }
    } catch (error) {
      Log.error('SqliteDB', error instanceof Error ? error.message : String(error));
    }
  }

  /** Runs one statement; a failure is logged and never escapes, so the next statement still runs. */
  static async execute(db: Database, sql: string): Promise<void> {
    try {
      await db.execute(sql);
    } catch (error) {
      Log.error('SqliteDB', error instanceof Error ? error.message : String(error));
    }
  }

  static async _onCreate(db: Database): Promise<void> {
    await SqliteDB.execute(db, CREATE_TRANSACTIONS);
    await SqliteDB.execute(db, CREATE_ORDERS);
    await SqliteDB.execute(db, 'DROP TABLE IF EXISTS PRINTERS');
    await SqliteDB.execute(db, CREATE_PRINTERS);
    await SqliteDB.execute(db, 'DROP TABLE IF EXISTS PAYMENTS');
    await SqliteDB.execute(db, CREATE_PAYMENTS);
    await SqliteDB._resetSetting(db);
  }

  static async _onUpgrade(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    Log.warning(
      'SqliteDB',
      `Cambió de versión de base de datos... Antes: ${oldVersion} Después: ${newVersion}`,
    );
    if (newVersion === 6) await SqliteDB._resetSetting(db);
  }

  private static async _resetSetting(db: Database): Promise<void> {
    await SqliteDB.execute(db, 'DROP TABLE IF EXISTS SETTING');
    await SqliteDB.execute(db, CREATE_SETTING);
    await SqliteDB.execute(db, INSERT_DEFAULT_SETTING);
  }
}

registerProcessReset('SqliteDB', () => {
  SqliteDB.db = undefined;
  SqliteDB.forgetOpening();
});
