/*
 * Opens a database by file name through the bridge and returns a handle that holds no connection,
 * only the name, which it repeats in each call. The handle is made after `db.open` has resolved,
 * so a failed opening rejects and leaves the caller without one.
 */
import type { Database, DatabaseOpener, SqlStatement, SqlValue } from '../database';
import type { BridgeCall } from './bridge_client';

function bridgedDatabase(call: BridgeCall, file: string): Database {
  return {
    execute: (sql: string, args: readonly SqlValue[] = []) => call('db.execute', { file, sql, args }),
    query: (sql: string, args: readonly SqlValue[] = []) => call('db.query', { file, sql, args }),
    // A statement without `args` is sent with an empty list.
    batch: (statements: readonly SqlStatement[]) =>
      call('db.batch', {
        file,
        statements: statements.map((s) => ({ sql: s.sql, args: s.args ?? [] })),
      }),
    getUserVersion: () => call('db.getUserVersion', { file }),
    setUserVersion: (version: number) => call('db.setUserVersion', { file, version }),
  } satisfies Database;
}

export const databaseOpenerBridge = (call: BridgeCall) =>
  ({
    open: async (fileName: string) => {
      await call('db.open', { file: fileName });
      return bridgedDatabase(call, fileName);
    },
  }) satisfies DatabaseOpener;
