import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type {
  Database,
  DatabaseOpener,
  ExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../storage/sql_database';
import { SqliteProcess, STATEMENT_TIME_LIMIT_MS } from './sqlite_process';

const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * One file of the data folder. Every statement is one of the host's own (see `host/storage`) and
 * runs in the database process (see `SqliteProcess`) within the time limit; extensions stay off
 * (better-sqlite3 never enables the SQL load_extension function, and nothing here calls
 * `loadExtension` or `unsafeMode`).
 */
class SqliteFile implements Database {
  constructor(
    private readonly _process: SqliteProcess,
    private readonly _file: string,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return (await this._process.call({ op: 'execute', file: this._file, sql, args })) as ExecuteResult;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._process.call({ op: 'query', file: this._file, sql, args })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return (await this._process.call({ op: 'batch', file: this._file, statements })) as ExecuteResult[];
  }

  async getUserVersion(): Promise<number> {
    return Number(await this._process.call({ op: 'getUserVersion', file: this._file }));
  }

  async setUserVersion(version: number): Promise<void> {
    await this._process.call({ op: 'setUserVersion', file: this._file, version });
  }
}

/**
 * Opens SQLite files by plain name inside one data folder. Each statement may run
 * `statementLimitMs` (5 s by default): one that runs longer fails with `SqlTimeLimitError` and
 * holds up neither the host nor, beyond its limit, the statements after it.
 */
export class SqliteDatabases implements DatabaseOpener {
  private readonly _open = new Map<string, SqliteFile>();
  private readonly _process: SqliteProcess;

  constructor(folder: string, options: { statementLimitMs?: number } = {}) {
    this._process = new SqliteProcess(folder, options.statementLimitMs ?? STATEMENT_TIME_LIMIT_MS);
  }

  async open(fileName: string): Promise<Database> {
    if (!PLAIN_FILE_NAME.test(fileName)) throw new Error(`Not a plain database file name: ${fileName}`);
    const existing = this._open.get(fileName);
    if (existing) return existing;
    await this._process.call({ op: 'open', file: fileName });
    const file = this._open.get(fileName) ?? new SqliteFile(this._process, fileName);
    this._open.set(fileName, file);
    return file;
  }

  closeAll(): void {
    this._open.clear();
    this._process.close();
  }
}

/**
 * One file opened in this process; extensions stay off (better-sqlite3 never enables the SQL
 * load_extension function, and this module never calls `loadExtension` or `unsafeMode`).
 */
class InProcessSqliteFile implements Database {
  constructor(private readonly _db: BetterSqlite3.Database) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return run(() => {
      const info = this._prepare(sql).run(...args);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return run(() => this._prepare(sql).all(...args) as SqlRow[]);
  }

  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]> {
    return run(() =>
      this._db.transaction(() =>
        statements.map((statement) => {
          const info = this._db.prepare(statement.sql).run(...(statement.args ?? []));
          return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
        }),
      )(),
    );
  }

  getUserVersion(): Promise<number> {
    return run(() => Number(this._db.pragma('user_version', { simple: true })));
  }

  setUserVersion(version: number): Promise<void> {
    return run(() => {
      this._db.pragma(`user_version = ${Math.trunc(version)}`);
    });
  }

  close(): void {
    this._db.close();
  }

  private _prepare(sql: string): BetterSqlite3.Statement {
    return this._db.prepare(sql);
  }
}

// better-sqlite3 is synchronous; wrapping keeps the asynchronous contract and turns throws into rejections.
async function run<T>(work: () => T): Promise<T> {
  return work();
}

/**
 * SQLite files of one data folder, opened in this very process: each statement is answered before
 * any timer or I/O of the caller runs, and none has a time limit. For logic tests that drive time
 * with fake timers; the host itself uses `SqliteDatabases`, whose statements are time-limited.
 */
export class InProcessSqliteDatabases implements DatabaseOpener {
  private readonly _open = new Map<string, InProcessSqliteFile>();

  constructor(private readonly _folder: string) {}

  async open(fileName: string): Promise<Database> {
    if (!PLAIN_FILE_NAME.test(fileName)) throw new Error(`Not a plain database file name: ${fileName}`);
    const existing = this._open.get(fileName);
    if (existing) return existing;
    mkdirSync(this._folder, { recursive: true });
    const db = new BetterSqlite3(join(this._folder, fileName));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    const file = new InProcessSqliteFile(db);
    this._open.set(fileName, file);
    return file;
  }

  closeAll(): void {
    for (const file of this._open.values()) file.close();
    this._open.clear();
  }
}
