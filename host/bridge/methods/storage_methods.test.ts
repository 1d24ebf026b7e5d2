/*
 * Runs the storage methods through a router against a real SQLite database in a temporary folder.
 * The refusal cases each send one malformed call and then read the stores back over the same
 * bridge, to show that nothing changed. The last test also queries the database directly, to see
 * what was really stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InProcessSqliteDatabases } from '../../platform/sqlite_databases';
import { KioskStorageNode } from '../../storage/kiosk_storage_node';
import { BridgeRouter } from '../bridge_router';
import { storageMethods } from './storage_methods';

let dataDir: string;
let databases: InProcessSqliteDatabases;
let router: BridgeRouter;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiosk-storage-methods-'));
  databases = new InProcessSqliteDatabases(dataDir);
  router = new BridgeRouter().add(...storageMethods(new KioskStorageNode(databases)));
});

afterEach(() => {
  // The databases are closed first, as their files lie in the folder being removed.
  databases.closeAll();
  rmSync(dataDir, { recursive: true, force: true });
});

const call = (method: string, params: unknown) => router.dispatch({ method, params });
/**
 * Keeps one order without kitchen parts; in a fresh database it gets row id 1, which the tests
 * below rely on.
 */
const keepOne = () =>
  call('orderOutbox.keep', { number: '010000001', envelope: '{}', now: 1, kitchenParts: [] });

describe('the storage methods over the bridge', () => {
  it.each([
    ['a row id that is not a number', 'orderOutbox.countAttempt', { id: '1 OR 1=1', attempts: 1 }],
    ['a row id below one', 'kitchenOutbox.remove', { id: 0 }],
    [
      'a kitchen part of an unknown kind',
      'orderOutbox.keep',
      {
        number: '2',
        envelope: '{}',
        now: 1,
        kitchenParts: [{ orderNumber: '2', deviceName: 'GRILL', kind: 'fax', payload: '', createdAt: 1 }],
      },
    ],
    [
      'a kitchen part without its time',
      'orderOutbox.keep',
      {
        number: '2',
        envelope: '{}',
        now: 1,
        kitchenParts: [{ orderNumber: '2', deviceName: 'GRILL', kind: 'printer', payload: '' }],
      },
    ],
    ['a device selector of another kind', 'devices.delete', { selector: { by: 'sql', where: '1=1' } }],
    [
      'a device with a column the table does not have',
      'devices.insert',
      {
        device: {
          source: 'kp',
          type: 'network',
          name: 'GRILL',
          address: null,
          port: 9100,
          vendor_id: null,
          product_id: null,
          paper_size: 80,
          state: 2,
          open_cash_drawer: 0,
          is_matrix: 0,
        },
      },
    ],
  ])('refuses %s before anything is written', async (_case, method, params) => {
    // The kept order gives a wrongly accepted call something to change: with `id` taken as SQL
    // text, `1 OR 1=1` would match this row and raise its `attempts` from 0 to 1.
    expect(await keepOne()).toMatchObject({ ok: true, result: 1 });
    expect(await call(method, params)).toMatchObject({ ok: false, error: { code: 'bad_params' } });
    expect(await call('orderOutbox.waiting', {})).toMatchObject({
      ok: true,
      result: [{ id: 1, attempts: 0 }],
    });
    // No kitchen part and no device was written either, although some of the cases try to add one.
    expect(await call('kitchenOutbox.all', {})).toEqual({ ok: true, result: [] });
    expect(await call('devices.active', {})).toEqual({ ok: true, result: [] });
  });

  it('keeps a long error text cut, rather than losing the postponement it comes with', async () => {
    await keepOne();
    expect(
      await call('orderOutbox.postpone', {
        id: 1,
        attempts: 1,
        nextAttemptAt: 5_000,
        error: 'x'.repeat(50_000),
      }),
    ).toEqual({ ok: true, result: null });
    // Read from the table itself, through the database object the storage uses, so the stored text
    // is measured and not an answer that might be shortened on the way.
    const [row] = await (
      await databases.open('kiosk.db')
    ).query('SELECT attempts, next_attempt_at, last_error FROM ORDER_OUTBOX');
    expect(row).toMatchObject({ attempts: 1, next_attempt_at: 5_000 });
    // 50,000 characters went in and 2,000 are kept; the attempt count and the next time are stored
    // unchanged beside them.
    expect(String(row?.last_error)).toHaveLength(2_000);
  });
});
