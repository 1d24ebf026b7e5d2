import { z } from 'zod';
import type { DatabaseOpener } from '../../../src/platform/database';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const file = z.string().regex(/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/, 'a plain file name');
const sql = z.string().min(1);
const args = z.array(z.union([z.string(), z.number().finite(), z.null()])).default([]);

export function databaseMethods(databases: DatabaseOpener): BridgeMethod[] {
  const db = (name: string) => databases.open(name);
  return [
    bridgeMethod('db.open', z.object({ file }), async (p) => {
      await db(p.file);
    }),
    bridgeMethod('db.execute', z.object({ file, sql, args }), async (p) =>
      (await db(p.file)).execute(p.sql, p.args),
    ),
    bridgeMethod('db.query', z.object({ file, sql, args }), async (p) =>
      (await db(p.file)).query(p.sql, p.args),
    ),
    bridgeMethod('db.batch', z.object({ file, statements: z.array(z.object({ sql, args })) }), async (p) =>
      (await db(p.file)).batch(p.statements),
    ),
    bridgeMethod('db.getUserVersion', z.object({ file }), async (p) => (await db(p.file)).getUserVersion()),
    bridgeMethod('db.setUserVersion', z.object({ file, version: z.number().int().min(0) }), async (p) =>
      (await db(p.file)).setUserVersion(p.version),
    ),
  ];
}
