/*
 * Lets the page run SQL on databases it names by file. Each handler opens its database through the
 * opener first, so no call depends on an earlier `db.open`, which itself only opens and answers
 * `null`.
 */
import type { DatabaseOpener } from '../../../src/platform/database';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function databaseMethods(databases: DatabaseOpener): BridgeMethod[] {
  const db = (name: string) => databases.open(name);
  return [
    bridgeMethod('db.open', async (p) => {
      await db(p.file);
    }),
    bridgeMethod('db.execute', async (p) => (await db(p.file)).execute(p.sql, p.args)),
    bridgeMethod('db.query', async (p) => (await db(p.file)).query(p.sql, p.args)),
    bridgeMethod('db.batch', async (p) => (await db(p.file)).batch(p.statements)),
    bridgeMethod('db.getUserVersion', async (p) => (await db(p.file)).getUserVersion()),
    bridgeMethod('db.setUserVersion', async (p) => (await db(p.file)).setUserVersion(p.version)),
  ];
}
