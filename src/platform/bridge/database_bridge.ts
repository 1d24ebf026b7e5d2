import type { Database, DatabaseOpener, ExecuteResult, SqlRow, SqlStatement, SqlValue } from '../database';
import type { BridgeCall } from './bridge_client';

function bridgedDatabase(call: BridgeCall, file: string): Database {
  return {
    execute: (sql: string, args: readonly SqlValue[] = []) =>
      call<ExecuteResult>('db.execute', { file, sql, args }),
    query: (sql: string, args: readonly SqlValue[] = []) => call<SqlRow[]>('db.query', { file, sql, args }),
    batch: (statements: readonly SqlStatement[]) =>
      call<void>('db.batch', {
        file,
        statements: statements.map((s) => ({ sql: s.sql, args: s.args ?? [] })),
      }),
    getUserVersion: () => call<number>('db.getUserVersion', { file }),
    setUserVersion: (version: number) => call<void>('db.setUserVersion', { file, version }),
  } satisfies Database;
}

export const databaseOpenerBridge = (call: BridgeCall) =>
  ({
    open: async (fileName: string) => {
      await call<void>('db.open', { file: fileName });
      return bridgedDatabase(call, fileName);
    },
  }) satisfies DatabaseOpener;
