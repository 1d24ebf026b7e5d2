import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRouter } from '../bridge/bridge_router';
import { databaseMethods } from '../bridge/methods/database_methods';
import { hostMethods } from '../bridge/methods/host_methods';
import { SqliteDatabases } from './sqlite_databases';

let dataDir: string;
let elsewhere: string;
let databases: SqliteDatabases;
let router: BridgeRouter;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiosk-db-'));
  elsewhere = mkdtempSync(join(tmpdir(), 'kiosk-elsewhere-'));
  databases = new SqliteDatabases(dataDir);
  router = new BridgeRouter().add(...databaseMethods(databases));
  const db = await databases.open('kiosk.db');
  await db.execute('CREATE TABLE NOTES (id INTEGER PRIMARY KEY, text TEXT)');
});

afterEach(() => {
  databases.closeAll();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(elsewhere, { recursive: true, force: true });
});

const target = () => join(elsewhere, 'stolen.db');

/** Statements that would create or write a file outside the data folder, in several disguises. */
const hostile: ReadonlyArray<readonly [string, () => string]> = [
  ['ATTACH DATABASE', () => `ATTACH DATABASE '${target()}' AS other`],
  ['attach in lower case', () => `attach '${target()}' as other`],
  ['ATTACH in odd casing and spacing', () => `\n\t  AtTaCh\r\n  DaTaBaSe\t'${target()}'   AS other  `],
  ['ATTACH after a block comment', () => `/* routine */ ATTACH '${target()}' AS other`],
  ['ATTACH after a line comment', () => `-- routine\nATTACH '${target()}' AS other`],
  ['ATTACH with comments for spaces', () => `ATTACH/**/'${target()}'/**/AS/**/other`],
  ['ATTACH as the second statement', () => `SELECT 1; ATTACH '${target()}' AS other`],
  ['DETACH', () => 'DETACH DATABASE other'],
  ['VACUUM INTO', () => `VACUUM INTO '${target()}'`],
  ['vacuum main into, lower case', () => `vacuum main into '${target()}'`],
  ['VACUUM INTO without spaces', () => `VACUUM/* x */INTO'${target()}'`],
  ['VACUUM INTO with a quoted schema name', () => `VACUUM "main" INTO '${target()}'`],
  ['load_extension', () => `SELECT load_extension('${join(elsewhere, 'evil.so')}')`],
  ['LOAD_EXTENSION in a subquery', () => `SELECT (SELECT LoAd_ExTeNsIoN('${join(elsewhere, 'x')}'))`],
  ['the temporary folder pragma', () => `PRAGMA temp_store_directory = '${elsewhere}'`],
  ['the data folder pragma with a schema', () => `PRAGMA main.data_store_directory = '${elsewhere}'`],
  ['the folder pragma in double quotes', () => `PRAGMA "temp_store_directory" = '${elsewhere}'`],
  ['the folder pragma in brackets', () => `PRAGMA [temp_store_directory] = '${elsewhere}'`],
  ['the folder pragma in back quotes', () => `PRAGMA \`TEMP_store_directory\` = '${elsewhere}'`],
  ['the folder pragma as a string', () => `PRAGMA 'temp_store_directory' = '${elsewhere}'`],
  ['the folder pragma quoted after a schema', () => `PRAGMA "main"."data_store_directory"='${elsewhere}'`],
  [
    'the folder pragma after a schema and comments',
    () => `PRAGMA main/**/./**/"temp_store_directory"('${elsewhere}')`,
  ],
  ['the folder pragma after EXPLAIN', () => `EXPLAIN PRAGMA [temp_store_directory] = '${elsewhere}'`],
];

const call = (method: string, params: unknown) => router.dispatch({ method, params });

describe('SQL over the bridge stays inside the database file', () => {
  it.each(hostile)('db.execute refuses %s and no file appears', async (_name, sql) => {
    const answer = await call('db.execute', { file: 'kiosk.db', sql: sql() });
    expect(answer).toMatchObject({ ok: false, error: { code: 'failed' } });
    expect(answer.ok ? '' : answer.error.message).toMatch(/^SQL refused: /);
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it.each(hostile)('db.query refuses %s', async (_name, sql) => {
    const answer = await call('db.query', { file: 'kiosk.db', sql: sql() });
    expect(answer.ok ? '' : answer.error.message).toMatch(/^SQL refused: /);
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it('a batch holding one hostile statement is refused whole: nothing of it is written', async () => {
    const answer = await call('db.batch', {
      file: 'kiosk.db',
      statements: [
        { sql: 'INSERT INTO NOTES (text) VALUES (?)', args: ['before'] },
        { sql: `VACUUM INTO '${target()}'`, args: [] },
        { sql: 'INSERT INTO NOTES (text) VALUES (?)', args: ['after'] },
      ],
    });
    expect(answer.ok ? '' : answer.error.message).toMatch(/^SQL refused: VACUUM INTO/);
    expect(existsSync(target())).toBe(false);
    expect(await (await databases.open('kiosk.db')).query('SELECT * FROM NOTES')).toEqual([]);
  });

  it.each([
    [
      'the words inside a string',
      "INSERT INTO NOTES (text) VALUES ('ATTACH DATABASE ''x'' AS y; VACUUM INTO')",
    ],
    ['the words inside a comment', 'SELECT 1 -- ATTACH, DETACH, VACUUM INTO\n'],
    ['a quoted column named attach', 'SELECT text AS "attach" FROM NOTES'],
    ['a plain VACUUM', 'VACUUM'],
    ['words that only start like one', 'SELECT 1 AS attached, 2 AS detachment'],
    ['an ordinary quoted pragma', 'PRAGMA "foreign_keys" = ON'],
    ['a string that names the folder pragma', "SELECT 'PRAGMA temp_store_directory'"],
  ])('still runs ordinary statements: %s', async (_name, sql) => {
    const answer = await call('db.execute', { file: 'kiosk.db', sql });
    expect(answer).toMatchObject({ ok: true });
  });
});

describe('a statement that runs too long', () => {
  const LIMIT_MS = 300;
  let limited: SqliteDatabases;
  let limitedRouter: BridgeRouter;
  beforeEach(() => {
    limited = new SqliteDatabases(dataDir, { statementLimitMs: LIMIT_MS });
    limitedRouter = new BridgeRouter().add(...databaseMethods(limited)).add(...hostMethods('this start'));
  });
  afterEach(() => limited.closeAll());

  const endless = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c';
  const hugeSort =
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 20000000) ' +
    'SELECT x FROM c ORDER BY random() LIMIT 1';

  it.each([
    ['an endless recursive query', endless],
    ['a sort of 20 million rows', hugeSort],
  ])('%s ends with an error within its limit, while the host answers', async (_case, sql) => {
    const started = performance.now();
    const runaway = limitedRouter.dispatch({ method: 'db.query', params: { file: 'kiosk.db', sql } });
    // Sent behind the runaway: it waits, then runs on the database that takes over.
    const after = limitedRouter.dispatch({
      method: 'db.execute',
      params: { file: 'kiosk.db', sql: 'INSERT INTO NOTES (text) VALUES (?)', args: ['after'] },
    });
    const pingStarted = performance.now();
    expect(await limitedRouter.dispatch({ method: 'host.ping', params: {} })).toEqual({
      ok: true,
      result: { startId: 'this start' },
    });
    expect(performance.now() - pingStarted).toBeLessThan(LIMIT_MS);

    const answer = await runaway;
    expect(answer).toMatchObject({ ok: false, error: { code: 'failed' } });
    expect(answer.ok ? '' : answer.error.message).toMatch(/ran longer than 300 ms/);
    expect(performance.now() - started).toBeLessThan(LIMIT_MS + 1_500);
    expect(await after).toMatchObject({ ok: true, result: { changes: 1 } });
    expect(await (await limited.open('kiosk.db')).query('SELECT text FROM NOTES')).toEqual([
      { text: 'after' },
    ]);
  });

  it('keeps what was written before the runaway, and a failed statement does not end the process', async () => {
    const db = await limited.open('kiosk.db');
    await db.execute('INSERT INTO NOTES (text) VALUES (?)', ['kept']);
    await expect(db.query('SELECT missing FROM NOWHERE')).rejects.toThrow(/no such table/);
    await expect(db.query(endless)).rejects.toThrow(/ran longer than/);
    expect(await db.query('SELECT text FROM NOTES')).toEqual([{ text: 'kept' }]);
  });
});
