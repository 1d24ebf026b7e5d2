/*
 * Exercises `SqliteDatabases` with its real database process on a temporary folder, mainly to show
 * that a runaway statement is ended without harming the rest. The bridge router and the tests
 * share one `SqliteDatabases`, so statements from both go to the same process and wait behind each
 * other. Folder, databases and router are made anew for each test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { BridgeRouter } from '../bridge/bridge_router';
import { hostMethods } from '../bridge/methods/host_methods';
import { storageMethods } from '../bridge/methods/storage_methods';
import { KioskStorageNode } from '../storage/kiosk_storage_node';
import { SqliteDatabases } from './sqlite_databases';

// Long enough for a cold database process to start under a loaded test run; far shorter than the
// runaways below, which take many seconds.
const LIMIT_MS = 1_000;
/**
 * The recursion has no limit, so `count(*)` can never deliver its row.
 */
const endless = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c';
/**
 * Finite, unlike the query above: it would end by itself after 20 million rows, but long after the
 * limit.
 */
const hugeSort =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 20000000) ' +
  'SELECT x FROM c ORDER BY random() LIMIT 1';

let dataDir: string;
let databases: SqliteDatabases;
let router: BridgeRouter;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiosk-db-'));
  databases = new SqliteDatabases(dataDir, { statementLimitMs: LIMIT_MS });
  router = new BridgeRouter()
    .add(...storageMethods(new KioskStorageNode(databases)))
    .add(...hostMethods('this start'));
});

afterEach(() => {
  // The databases are closed before their folder is removed from under them.
  databases.closeAll();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a statement that runs too long in the database process', () => {
  it.each([
    ['an endless recursive query', endless],
    ['a sort of 20 million rows', hugeSort],
  ])(
    '%s ends with an error within its limit, while the host and the page are answered',
    async (_case, sql) => {
      // Opened before the clock starts, so the first start of the database process is not counted
      // in the times below.
      expect(await router.dispatch({ method: 'storage.open', params: {} })).toMatchObject({ ok: true });
      const db = await databases.open('kiosk.db');
      const started = performance.now();
      // Deliberately not awaited: the statements and calls that follow must be made while it is
      // still running.
      const runaway = db.query(sql);
      // Sent behind the runaway: it waits, then runs on the database process that takes over.
      const after = router.dispatch({
        method: 'orderOutbox.keep',
        params: { number: '010000001', envelope: '{}', now: 1, kitchenParts: [] },
      });
      const pingStarted = performance.now();
      expect(await router.dispatch({ method: 'host.ping', params: {} })).toEqual({
        ok: true,
        result: { startId: 'this start' },
      });
      // An answer within the limit shows that the ping did not wait for the runaway to be ended.
      expect(performance.now() - pingStarted).toBeLessThan(LIMIT_MS);

      // The 1000 comes from `LIMIT_MS`; changing the constant means changing this pattern.
      await expect(runaway).rejects.toThrow(/ran longer than 1000 ms/);
      // Allows 2,500 ms in total: the limit itself plus a margin for ending the statement.
      expect(performance.now() - started).toBeLessThan(LIMIT_MS + 1_500);
      expect(await after).toMatchObject({ ok: true, result: 1 });
      expect(await router.dispatch({ method: 'orderOutbox.counts', params: {} })).toEqual({
        ok: true,
        result: { waiting: 1, refused: 0, alreadyUsed: 0 },
      });
      // Its temporary files went to the data folder, and nothing of them is left there.
      expect(readdirSync(dataDir).sort()).toEqual(['kiosk.db', 'kiosk.db-shm', 'kiosk.db-wal']);
    },
  );

  it('keeps what was written before the runaway, and a failed statement does not end the process', async () => {
    const db = await databases.open('kiosk.db');
    await db.execute('CREATE TABLE NOTES (id INTEGER PRIMARY KEY, text TEXT)');
    await db.execute('INSERT INTO NOTES (text) VALUES (?)', ['kept']);
    await expect(db.query('SELECT missing FROM NOWHERE')).rejects.toThrow(/no such table/);
    await expect(db.query(endless)).rejects.toThrow(/ran longer than/);
    // Uses the same `db` object as before the runaway, so an open file must stay usable once a new
    // process has taken over.
    expect(await db.query('SELECT text FROM NOTES')).toEqual([{ text: 'kept' }]);
  });

  it('a batch is one transaction: a failing statement in it leaves nothing of the others', async () => {
    // Uses the default limit instead of the short one. `afterEach` does not know this second
    // instance, so the test closes it itself.
    const unhurried = new SqliteDatabases(dataDir);
    onTestFinished(() => unhurried.closeAll());
    const db = await unhurried.open('kiosk.db');
    await db.execute('CREATE TABLE NOTES (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    // The first insert is valid and the second breaks NOT NULL, so an empty table proves the first
    // was rolled back.
    await expect(
      db.batch([
        { sql: 'INSERT INTO NOTES (text) VALUES (?)', args: ['first'] },
        { sql: 'INSERT INTO NOTES (text) VALUES (?)', args: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM NOTES')).toEqual([]);
    // The row gets id 1 because the rolled-back insert left the table empty.
    expect(await db.batch([{ sql: 'INSERT INTO NOTES (text) VALUES (?)', args: ['one'] }])).toEqual([
      { changes: 1, lastInsertRowId: 1 },
    ]);
  });
});
