export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

export interface ExecuteResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * One SQLite database file in the kiosk's data folder.
 *
 * Contract:
 * - `open` takes a plain file name ("kiosk.db"), never a path; it creates the file when missing. The
 *   file runs in WAL mode with full synchronous writes, so a statement that resolved survives a
 *   power cut. Opening an already open name returns the same database.
 * - Statements run one at a time in call order. `args` bind `?` placeholders; values are never
 *   spliced into the SQL text.
 * - `execute`, `query`, `batch` reject with the SQLite error text on failure and leave the database
 *   unchanged by the failed call; `batch` runs every statement in one transaction (all or nothing).
 * - `userVersion` is SQLite's `user_version` (0 for a new file).
 */
export interface Database {
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(statements: readonly SqlStatement[]): Promise<void>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** Opens databases by file name; see `Database` for the contract. */
export interface DatabaseOpener {
  open(fileName: string): Promise<Database>;
}
