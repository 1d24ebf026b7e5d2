/*
 * Starts one device host over a temporary data folder and calls its router directly, to check that
 * SQL text cannot be run through it. Method names that took SQL must be refused as unknown, and
 * SQL inside ordinary values must be stored as plain text. The tests share the host and its
 * database, so the final count of one waiting order also relies on nothing else having kept an
 * order before.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { type RunningDeviceHost, startDeviceHost } from '../device_host';

let root: string;
let elsewhere: string;
let host: RunningDeviceHost;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kiosk-nosql-'));
  elsewhere = join(root, 'elsewhere');
  mkdirSync(elsewhere);
  mkdirSync(join(root, 'app'));
  writeFileSync(join(root, 'app', 'index.html'), '<html></html>');
  // Port 0 lets the system pick a free port, so a run does not collide with another host on the
  // machine.
  host = await startDeviceHost({
    dataDir: join(root, 'data'),
    appFolder: join(root, 'app'),
    settings: emptyDeploymentSettings(),
    port: 0,
  });
});

afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

// What a hostile page sent when SQL text still crossed the bridge.
const probes = (): [string, string][] => [
  ['the folder pragma in double quotes', `PRAGMA "temp_store_directory" = '${elsewhere}'`],
  ['the folder pragma in brackets', `PRAGMA [temp_store_directory] = '${elsewhere}'`],
  ['the folder pragma as a string', `PRAGMA 'temp_store_directory' = '${elsewhere}'`],
  [
    'an endless recursive query',
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT count(*) FROM c',
  ],
  [
    'a sort of 20 million rows',
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 20000000) SELECT x FROM c ORDER BY random() LIMIT 1',
  ],
];

describe('the page has no way to send SQL', () => {
  const removed = ['db.execute', 'db.query', 'db.batch', 'db.open', 'db.getUserVersion', 'db.setUserVersion'];

  it('serves no method of the old SQL set', () => {
    expect(host.router.methodNames.filter((name) => name.startsWith('db.'))).toEqual([]);
  });

  it.each(removed.flatMap((method) => probes().map(([name, sql]) => [method, name, sql] as const)))(
    '%s with %s is refused as an unknown method, at once, and writes nothing',
    async (method, _name, sql) => {
      const started = performance.now();
      // The params hold a single statement, a statement list and a version together, so one object
      // serves all six method names.
      const answer = await host.router.dispatch({
        method,
        params: { file: 'kiosk.db', sql, args: [], statements: [{ sql, args: [] }], version: 1 },
      });
      expect(answer).toMatchObject({ ok: false, error: { code: 'unknown_method' } });
      // The endless query would not finish at all if it ran, so a quick answer shows that the
      // refusal comes before any SQL work.
      expect(performance.now() - started).toBeLessThan(100);
      expect(readdirSync(elsewhere)).toEqual([]);
    },
  );

  it('takes SQL in a value as data: the text is kept as it came and every table stays', async () => {
    const hostile = "GRILL'; DROP TABLE KITCHEN_OUTBOX; --";
    const kept = await host.router.dispatch({
      method: 'orderOutbox.keep',
      params: {
        number: "1'); DELETE FROM ORDER_OUTBOX; --",
        envelope: '{}',
        now: 5,
        kitchenParts: [{ orderNumber: '1', deviceName: hostile, kind: 'printer', payload: '', createdAt: 5 }],
      },
    });
    expect(kept).toMatchObject({ ok: true });
    // The same text now goes through the WHERE of an UPDATE, a second place where it would end the
    // quoted string if it were spliced in.
    await host.router.dispatch({ method: 'kitchenOutbox.dueNow', params: { deviceName: hostile } });
    const parts = await host.router.dispatch({ method: 'kitchenOutbox.all', params: {} });
    expect(parts).toMatchObject({ ok: true, result: [{ deviceName: hostile, orderNumber: '1' }] });
    // One waiting order shows that the DELETE inside the order number did not run either.
    expect(await host.router.dispatch({ method: 'orderOutbox.counts', params: {} })).toEqual({
      ok: true,
      result: { waiting: 1, refused: 0, alreadyUsed: 0 },
    });
  });
});
