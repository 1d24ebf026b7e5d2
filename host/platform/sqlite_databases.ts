import type {
  Database,
  DatabaseOpener,
  ExecuteResult,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../src/platform/database';
import { assertSqlStaysInDatabase } from './sql_statement_guard';
import { SqliteProcess, STATEMENT_TIME_LIMIT_MS } from './sqlite_process';

const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * One file of the data folder. Every statement passes the file guard before it leaves for the
 * database process (see `SqliteProcess`), which runs it within the time limit; extensions stay off
 * (better-sqlite3 never enables the SQL load_extension function, and nothing here calls
 * `loadExtension` or `unsafeMode`).
 */
class SqliteFile implements Database {
  constructor(
    private readonly _process: SqliteProcess,
    private readonly _file: string,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<ExecuteResult> {
    assertSqlStaysInDatabase(sql);
    return (await this._process.call({ op: 'execute', file: this._file, sql, args })) as ExecuteResult;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    assertSqlStaysInDatabase(sql);
    return (await this._process.call({ op: 'query', file: this._file, sql, args })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // Every statement is checked before the first one runs, so a refused batch writes nothing.
    for (const statement of statements) assertSqlStaysInDatabase(statement.sql);
    await this._process.call({ op: 'batch', file: this._file, statements });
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
