/*
 * Runs the database open and the table accessors against a real SQLite file in the fixture's data
 * directory. A test that needs an earlier or odd file first writes it through its own raw
 * connection, then calls `SqliteDB.dbInit` and reads back rows and log records. `SqliteDB.db` is
 * shared static state: once it is set, `dbInit` returns at once, so a file must be prepared before
 * the first open, and a second open needs the handle cleared. The accessor tests reuse that open
 * handle, or leave it unset to show what happens without a database.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KIOSK_DATABASE_FILE as DATABASE_FILE } from '../../../host/storage/kiosk_schema';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { Preferences } from '../data/preferences';
import { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { SettingDTO } from '../DTOs/setting_dto';
import { LogType } from '../logs/log_type';
import { Log } from '../logs/log';
import { PaymentMethod } from './payment_method';
import { Process } from './process';
import { Setting } from './setting';
import { SqliteDB } from './sqlite_db';
import { captureLogConsole } from '../../testing/log_capture';

let fixture: NodePlatformFixture;

/**
 * A second connection beside the app's own. It creates the file when there is none, which lets a
 * test lay down tables and a `user_version` before `dbInit` sees them.
 */
function rawFile(): BetterSqlite3.Database {
  return new BetterSqlite3(join(fixture.dataDir, DATABASE_FILE));
}

/**
 * Leaves out SQLite's own tables, such as the `sqlite_sequence` that an AUTOINCREMENT column
 * brings along. Names sort by byte value, so ORDERS comes before ORDER_OUTBOX ("S" is below "_").
 */
function tables(db: BetterSqlite3.Database): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
}

/**
 * Stands for a restart of the kiosk on the same data. The handle must be cleared first, or
 * `dbInit` would return without opening anything.
 */
async function reopen(): Promise<void> {
  SqliteDB.db = undefined;
  bindTestPlatform(fixture.restart());
  await SqliteDB.dbInit();
}

// Leaves the database unopened, so a test can still prepare the file or go without one.
beforeEach(() => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
});

afterEach(() => fixture.dispose());

describe('SqliteDB.dbInit', () => {
  it('opens a new file once when two callers ask at the same time: one default setting row', async () => {
    // The first call sets `_opening` before it yields, so the second gets the same promise. A
    // second seeding of the defaults would show as an extra SETTING row.
    await Promise.all([SqliteDB.dbInit(), SqliteDB.dbInit()]);
    expect(rawFile().prepare('SELECT * FROM SETTING').all()).toEqual([{ country: 'USA', language: 'en' }]);
  });

  it('creates the five tables with the default setting row on a new file', async () => {
    await SqliteDB.dbInit();
    const db = rawFile();
    expect(tables(db)).toEqual([
      'CATALOGUE_COPY',
      'KITCHEN_OUTBOX',
      'ORDERS',
      'ORDER_OUTBOX',
      'PAYMENTS',
      'PRINTERS',
      'SETTING',
      'TRANSACTIONS',
    ]);
    expect(db.prepare('SELECT * FROM SETTING').all()).toEqual([{ country: 'USA', language: 'en' }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM PRINTERS').get()).toEqual({ n: 0 });
    // Version and journal mode are both kept in the file itself, so this separate connection sees
    // what the open left there.
    expect(db.pragma('user_version', { simple: true })).toBe(6);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('gives PRINTERS its column defaults', async () => {
    await SqliteDB.dbInit();
    // Names just one column, so the values read back below are the schema's defaults.
    await fixture.sql.execute("INSERT INTO PRINTERS (name) VALUES ('cocina')");
    expect(
      await fixture.sql.query('SELECT source, paper_size, state, open_cash_drawer, is_matrix FROM PRINTERS'),
    ).toEqual([{ source: 'pos', paper_size: 58, state: 1, open_cash_drawer: 0, is_matrix: 0 }]);
  });

  it('an outbox table from before the settled time keeps its waiting orders and gains the column', async () => {
    const db = rawFile();
    db.exec(`CREATE TABLE ORDER_OUTBOX (id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL,
      envelope TEXT NOT NULL, state TEXT NOT NULL DEFAULT 'waiting', attempts INTEGER NOT NULL DEFAULT 0,
      next_attempt_at INTEGER NOT NULL DEFAULT 0, last_error TEXT, created_at INTEGER NOT NULL);
      INSERT INTO ORDER_OUTBOX (number, envelope, created_at) VALUES ('010000001', '{}', 1);`);
    // The file already carries the current version, so comparing versions cannot reveal the
    // missing `settled_at`; the open has to add it all the same.
    db.pragma('user_version = 6');
    db.close();
    await SqliteDB.dbInit();
    expect(await fixture.sql.query('SELECT number, state, settled_at FROM ORDER_OUTBOX')).toEqual([
      { number: '010000001', state: 'waiting', settled_at: null },
    ]);
    // Adding the column again would fail as a duplicate and be logged as an error, so the second
    // open must notice that it is there.
    await reopen();
    expect(Log.logUser.filter((record) => record.logType === LogType.error)).toEqual([]);
  });

  it('reopening a version-6 file changes nothing', async () => {
    await SqliteDB.dbInit();
    // Moves the row away from its default 'USA'; if the reopen seeded SETTING again, the change
    // would be lost and the test would fail.
    await fixture.sql.execute("UPDATE SETTING SET country = 'PA'");
    await new PaymentMethod().insert(new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' }));
    await reopen();
    expect(await fixture.sql.query('SELECT country FROM SETTING')).toEqual([{ country: 'PA' }]);
    expect(await fixture.sql.query('SELECT paymentCod FROM PAYMENTS')).toEqual([{ paymentCod: '1' }]);
  });

  it('upgrades a version-5 file: warns and resets SETTING only', async () => {
    const db = rawFile();
    db.exec(`CREATE TABLE TRANSACTIONS (id INTEGER PRIMARY KEY, status TEXT);
      CREATE TABLE PAYMENTS (paymentCod TEXT PRIMARY KEY, reference TEXT, color INTEGER, img TEXT, description TEXT, integration_card_type SMALLINT default 0);
      CREATE TABLE PRINTERS (id INTEGER PRIMARY KEY, name TEXT);
      CREATE TABLE SETTING (country TEXT, language TEXT);
      INSERT INTO SETTING VALUES ('PA', 'es'); INSERT INTO TRANSACTIONS VALUES (5, '5');
      INSERT INTO PAYMENTS (paymentCod, description) VALUES ('2', 'Card'); INSERT INTO PRINTERS VALUES (1, 'bar');`);
    // 5 is above 0 and below 6, the range in which `_open` logs the upgrade warning. A brand-new
    // file reports no earlier version and stays silent.
    db.pragma('user_version = 5');
    db.close();

    await SqliteDB.dbInit();

    // The stored 'PA' and 'es' give way to the defaults, while the rows of the other three tables
    // come through the upgrade.
    expect(await fixture.sql.query('SELECT * FROM SETTING')).toEqual([{ country: 'USA', language: 'en' }]);
    expect(await fixture.sql.query('SELECT id FROM TRANSACTIONS')).toEqual([{ id: 5 }]);
    expect(await fixture.sql.query('SELECT paymentCod FROM PAYMENTS')).toEqual([{ paymentCod: '2' }]);
    expect(await fixture.sql.query('SELECT name FROM PRINTERS')).toEqual([{ name: 'bar' }]);
    expect(Log.logUser).toContainEqual(
      expect.objectContaining({
        logType: LogType.warning,
        tag: 'SqliteDB',
        message: 'Cambió de versión de base de datos... Antes: 5 Después: 6',
      }),
    );
  });

  it('opens a newer file as it is, with a warning', async () => {
    const db = rawFile();
    db.exec("CREATE TABLE SETTING (country TEXT, language TEXT); INSERT INTO SETTING VALUES ('PA', 'es');");
    // 7 is above the schema's 6, so `_open` takes its "newer" branch: it warns and still sets the
    // handle, and the SETTING row stays 'PA', 'es'.
    db.pragma('user_version = 7');
    db.close();
    await SqliteDB.dbInit();
    expect(await fixture.sql.query('SELECT * FROM SETTING')).toEqual([{ country: 'PA', language: 'es' }]);
    expect(Log.logUser.some((r) => r.logType === LogType.warning && r.tag === 'SqliteDB')).toBe(true);
  });

  it('a schema step that fails is logged and the open goes on', async () => {
    const db = rawFile();
    // A view where the outbox table belongs: its column cannot be added.
    db.exec('CREATE VIEW ORDER_OUTBOX AS SELECT 1 AS id');
    db.pragma('user_version = 6');
    db.close();
    await SqliteDB.dbInit();
    // The failure comes back in the `problems` list instead of being thrown, so `_open` logs it
    // and still reaches the line that sets the handle.
    expect(SqliteDB.db).toBeDefined();
    expect(Log.logUser).toContainEqual(
      expect.objectContaining({
        logType: LogType.error,
        tag: 'SqliteDB',
        message: expect.stringMatching(/view/i),
      }),
    );
    // One failed step does not cost the kiosk the other tables.
    expect(await fixture.sql.query("SELECT name FROM sqlite_master WHERE name = 'CATALOGUE_COPY'")).toEqual([
      { name: 'CATALOGUE_COPY' },
    ]);
  });
});

describe('table accessors', () => {
  // The code is the key of PAYMENTS, so the second insert takes the place of the first. Both other
  // columns differ between the two, which shows that neither keeps its old value.
  it('inserting the same payment code twice keeps one row with the second values', async () => {
    await SqliteDB.dbInit();
    const payments = new PaymentMethod();
    await payments.insert(
      new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: 0 }),
    );
    await payments.insert(
      new PaymentMethodDTO({ paymentCod: '2', description: 'Tarjeta', integrationCardType: 2 }),
    );
    expect(
      await fixture.sql.query('SELECT paymentCod, description, integration_card_type FROM PAYMENTS'),
    ).toEqual([{ paymentCod: '2', description: 'Tarjeta', integration_card_type: 2 }]);
  });

  it('getSettings answers the stored preferences, not the row', async () => {
    await Preferences.open(fixture.platform.keyValueStore);
    await SqliteDB.dbInit();
    // The table still holds the default 'USA' and 'en', so 'PA' and 'es' in the result can only
    // come from the preferences.
    Preferences.country = 'PA';
    Preferences.locale = 'es';
    const result = await new Setting().getSettings();
    expect(result.code).toBe(0);
    expect(result.data).toEqual(new SettingDTO('PA', 'es'));
  });

  it.each([
    ['no database', async () => undefined, 'Error getting settings'],
    ['an empty table', async () => void (await fixture.sql.execute('DELETE FROM SETTING')), 'Empty settings'],
  ])('getSettings with %s fails with its message', async (_case, prepare, message) => {
    // The first case must leave the handle unset, so that `getSettings` throws inside its own try
    // and answers with the general message. The second needs an open table to empty.
    if (message === 'Empty settings') await SqliteDB.dbInit();
    await prepare();
    const result = await new Setting().getSettings();
    expect(result.code).toBe(1);
    expect(result.message).toBe(message);
  });

  it('updateSetting writes every row and the stored language', async () => {
    await Preferences.open(fixture.platform.keyValueStore);
    await SqliteDB.dbInit();
    // Writes to two places: the language to the preferences, and both values to the SETTING row.
    await new Setting().updateSetting(new SettingDTO('PA', 'es'));
    expect(await fixture.sql.query('SELECT * FROM SETTING')).toEqual([{ country: 'PA', language: 'es' }]);
    expect(Preferences.locale).toBe('es');
  });

  // No `dbInit` here: `SqliteDB.db?.` stops at the unset handle, so both inserts resolve without
  // reaching a table.
  it('accessors without a database write nothing and throw nothing', async () => {
    await expect(new Process().insert(12)).resolves.toBeUndefined();
    await expect(
      new PaymentMethod().insert(new PaymentMethodDTO({ paymentCod: '1' })),
    ).resolves.toBeUndefined();
  });

  it('Process.insert records the order number in both columns', async () => {
    await SqliteDB.dbInit();
    await new Process().insert(42);
    // Recording the same order again must leave a single row: 42 as the integer id and '42' as the
    // status text.
    await new Process().insert(42);
    expect(await fixture.sql.query('SELECT * FROM TRANSACTIONS')).toEqual([{ id: 42, status: '42' }]);
  });
});
