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
 * One SQLite database file in the kiosk's data folder, as the host's own storage code uses it. The
 * statements are the host's: nothing of the page reaches this interface as SQL text.
 *
 * Contract:
 * - Statements run one at a time in call order. `args` bind `?` placeholders; values are never
 *   spliced into the SQL text.
 * - `execute`, `query`, `batch` reject with the SQLite error text on failure and leave the database
 *   unchanged by the failed call; `batch` runs every statement in one transaction (all or nothing)
 *   and resolves with each statement's result, in order.
 * - `userVersion` is SQLite's `user_version` (0 for a new file).
 */
export interface Database {
  execute(sql: string, args?: readonly SqlValue[]): Promise<ExecuteResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(statements: readonly SqlStatement[]): Promise<ExecuteResult[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/**
 * Opens databases by file name; see `Database` for the contract. `open` takes a plain file name
 * ("kiosk.db"), never a path, and creates the file when missing; it runs in WAL mode with full
 * synchronous writes, so a statement that resolved survives a power cut. Opening an already open
 * name returns the same database.
 */
export interface DatabaseOpener {
  open(fileName: string): Promise<Database>;
}
