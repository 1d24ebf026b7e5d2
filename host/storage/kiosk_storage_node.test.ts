/*
 * Checks the host's storage against a database file from an earlier kiosk: that it opens
 * unchanged, that its rows read back, that new work continues from them, and that a failed
 * transaction leaves no trace. Each test gets its own copy of the fixture in a temporary folder
 * and builds a `KioskStorageNode` over the shared `databases`. The expected ids, counts and times
 * therefore start from the fixture's rows, and a changed fixture would shift them throughout.
 */
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabases } from '../platform/sqlite_databases';
import { KIOSK_DATABASE_FILE } from './kiosk_schema';
import { KioskStorageNode } from './kiosk_storage_node';

// A kiosk.db written by the kiosk as it was while the page still sent its own SQL (schema version
// 6): a waiting order with two kitchen parts (one broke mid-ticket), a refused order, one whose
// number was already used, a delivered order, two payment types, the settings row, a kept
// catalogue answer, and an active and an inactive device.
const TODAYS_FILE = join(import.meta.dirname, 'testing', 'kiosk_v6.db');
/**
 * The month counts from 0, so 11 is December. Expected times are offsets in milliseconds from this
 * moment: `PAID_AT + 10_000` is ten seconds later.
 */
const PAID_AT = Date.UTC(2026, 11, 20, 12, 0, 0);

let dataDir: string;
let databases: SqliteDatabases;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kiosk-storage-'));
  copyFileSync(TODAYS_FILE, join(dataDir, KIOSK_DATABASE_FILE));
  databases = new SqliteDatabases(dataDir);
});

// Connections close before the folder goes, because some platforms refuse to delete a file that is
// still open.
afterEach(() => {
  databases.closeAll();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Leaves out the names SQLite reserves for its own tables and indexes, and sorts by name so that
 * the order of creation does not matter. The `sql` text is compared too, so even a reworded table
 * definition counts as a change.
 */
function schemaOf(path: string): unknown[] {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return db
      .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all();
  } finally {
    db.close();
  }
}

describe('a kiosk.db made before the storage moved into the host', () => {
  it('opens at its version with its tables as they were', async () => {
    // Read from a copy: opening the fixture itself would leave WAL files beside it.
    copyFileSync(TODAYS_FILE, join(dataDir, 'as_made.db'));
    const before = schemaOf(join(dataDir, 'as_made.db'));
    const storage = new KioskStorageNode(databases);
    // The file is already at version 6, so `openKioskSchema` takes neither upgrade branch and
    // resets no table; what remains are the steps that create a table or column if it is absent.
    expect(await storage.open()).toEqual({ previousVersion: 6, version: 6, problems: [] });
    // Closing ends the storage's own connection before the file is read through a separate one.
    databases.closeAll();
    expect(schemaOf(join(dataDir, KIOSK_DATABASE_FILE))).toEqual(before);
  });

  it('answers every row it kept', async () => {
    const storage = new KioskStorageNode(databases);
    expect(await storage.orderOutbox.waiting()).toEqual([
      {
        id: 1,
        number: '010000007',
        envelope: '{"number":"010000007","total":12.5}',
        state: 'waiting',
        attempts: 2,
        nextAttemptAt: PAID_AT + 10_000,
      },
    ]);
    expect(await storage.orderOutbox.counts()).toEqual({ waiting: 1, refused: 1, alreadyUsed: 1 });
    expect(await storage.kitchenOutbox.all()).toEqual([
      expect.objectContaining({
        id: 1,
        deviceName: 'GRILL',
        kind: 'printer',
        payload: 'G1JFUE9SVA==',
        reprintPayload: 'UkVQUklOVA==',
        attempts: 3,
        brokeMidTicket: true,
        lastError: 'printer away',
        createdAt: PAID_AT,
      }),
      expect.objectContaining({ id: 2, deviceName: 'KDS-main', kind: 'display', brokeMidTicket: false }),
    ]);
    // `kept` holds the numbers still in the outbox as text, one for each of the three orders
    // counted above. `delivered` comes back as integers, so a leading zero is lost: 010000007
    // would appear as 10000007.
    expect(await storage.transactions.heldNumbers()).toEqual({
      kept: ['010000007', '010000005', '010000006'],
      delivered: [10000004],
    });
    // The fixture's inactive device must not appear, since `active` reads only rows whose state is
    // 1.
    expect(await storage.devices.active()).toEqual([
      expect.objectContaining({
        id: 1,
        source: 'kp',
        name: 'GRILL',
        address: '127.0.0.50',
        port: 9100,
        paper_size: 80,
      }),
    ]);
    expect(await storage.devices.active('kds')).toEqual([]);
    expect(await storage.paymentTypes.all()).toEqual([
      { paymentCod: '1', reference: '', description: 'Efectivo', integrationCardType: 0 },
      { paymentCod: '3', reference: '03', description: 'Tarjeta', integrationCardType: 2 },
    ]);
    expect(await storage.setting.exists()).toBe(true);
    expect(await storage.catalogueCopy.readAll()).toEqual([
      { url: 'https://bo.test/api/menu', body: '{"families":[]}', fetchedAt: PAID_AT - 5_000 },
    ]);
  });

  it('goes on from its rows: new ids follow the old ones, and a delivery moves the order across', async () => {
    const storage = new KioskStorageNode(databases);
    // The outbox ids are AUTOINCREMENT, so a new order gets an id above every one handed out
    // before; here that is 4.
    expect(await storage.orderOutbox.keep('010000008', '{}', PAID_AT + 60_000, [])).toBe(4);
    await storage.orderOutbox.deliver(1, '010000007');
    await storage.kitchenOutbox.remove(1);

    // A second set of connections reads the same file, so what it finds was really committed and
    // not just held by the first.
    const reopened = new KioskStorageNode(new SqliteDatabases(dataDir));
    expect((await reopened.orderOutbox.waiting()).map((row) => row.number)).toEqual(['010000008']);
    expect((await reopened.transactions.heldNumbers()).delivered).toEqual([10000004, 10000007]);
    // Part 2 is still there although its order was delivered: handing over an order does not clear
    // its kitchen parts.
    expect((await reopened.kitchenOutbox.all()).map((part) => part.id)).toEqual([2]);
  });
});

describe('the kitchen parts the sender reads', () => {
  // The reprint text differs from the payload, so a test can tell which of the two it was given.
  const part = (deviceName: string, payload: string) => ({
    orderNumber: '010000009',
    deviceName,
    kind: 'printer' as const,
    payload,
    reprintPayload: `again ${payload}`,
    createdAt: PAID_AT + 1_000,
  });
  const payloads = async (storage: KioskStorageNode) =>
    (await storage.kitchenOutbox.all()).map(({ id, deviceName, state, payload, reprintPayload }) => ({
      id,
      deviceName,
      state,
      payload,
      reprintPayload,
    }));

  it("carry their tickets only where they are their device's oldest waiting part, the reprint only once a job broke", async () => {
    const storage = new KioskStorageNode(databases);
    await storage.orderOutbox.keep('010000009', '{}', PAID_AT + 1_000, [
      part('GRILL', 'R1JJTEwy'),
      part('BAR', 'QkFS'),
      part('BAR', 'QkFSMg=='),
    ]);
    // Parts 3 to 5 are the new ones. Part 3 waits behind part 1 on GRILL and part 5 behind part 4
    // on BAR, so both come back with an empty payload. Part 1 also shows its reprint because the
    // fixture marks it as broken mid-ticket.
    expect(await payloads(storage)).toEqual([
      {
        id: 1,
        deviceName: 'GRILL',
        state: 'waiting',
        payload: 'G1JFUE9SVA==',
        reprintPayload: 'UkVQUklOVA==',
      },
      expect.objectContaining({ id: 2, deviceName: 'KDS-main', payload: expect.stringMatching(/.+/) }),
      { id: 3, deviceName: 'GRILL', state: 'waiting', payload: '', reprintPayload: undefined },
      { id: 4, deviceName: 'BAR', state: 'waiting', payload: 'QkFS', reprintPayload: undefined },
      { id: 5, deviceName: 'BAR', state: 'waiting', payload: '', reprintPayload: undefined },
    ]);

    // A part given up or taken hands the lead, and its tickets, to the next one of its device.
    await storage.kitchenOutbox.giveUp(1, 9, 'printer away', PAID_AT + 2_000);
    // A part given up stays listed without its tickets, while a removed one disappears; either way
    // the next part of that device moves up.
    await storage.kitchenOutbox.remove(4);
    expect(await payloads(storage)).toEqual([
      { id: 1, deviceName: 'GRILL', state: 'given_up', payload: '', reprintPayload: undefined },
      expect.objectContaining({ id: 2, payload: expect.stringMatching(/.+/) }),
      { id: 3, deviceName: 'GRILL', state: 'waiting', payload: 'R1JJTEwy', reprintPayload: undefined },
      { id: 5, deviceName: 'BAR', state: 'waiting', payload: 'QkFSMg==', reprintPayload: undefined },
    ]);

    // A job that broke mid-ticket makes the next try the reprint copy, so the head now carries it.
    await storage.kitchenOutbox.postpone(5, 1, PAID_AT + 7_000, 'reset mid-ticket', true);
    // The reprint was handed to `keep` at the start; it shows up now because the last argument of
    // `postpone` reports a break mid-ticket.
    expect((await payloads(storage)).find((row) => row.id === 5)).toMatchObject({
      payload: 'QkFSMg==',
      reprintPayload: 'again QkFSMg==',
    });
  });
});

describe('the transactions that stay whole', () => {
  it('keeps no order when one of its kitchen parts cannot be kept', async () => {
    const storage = new KioskStorageNode(databases);
    // The cast gets a null past the type checker, so that the NOT NULL rule on `device_name` is
    // what fails.
    const broken = {
      orderNumber: '9',
      deviceName: null as unknown as string,
      kind: 'printer' as const,
      payload: '',
      createdAt: 1,
    };
    await expect(storage.orderOutbox.keep('9', '{}', 1, [broken])).rejects.toThrow(/NOT NULL/);
    // One waiting order, not two: the order was valid by itself, yet it must not outlive its
    // failed part.
    expect(await storage.orderOutbox.counts()).toEqual({ waiting: 1, refused: 1, alreadyUsed: 1 });
    expect(await storage.kitchenOutbox.all()).toHaveLength(2);
  });

  it('leaves a delivered order in the outbox when its record cannot be written', async () => {
    const raw = await databases.open(KIOSK_DATABASE_FILE);
    // Delivered orders are recorded in TRANSACTIONS, so without the table that write fails. Order
    // 1 must then still be waiting, or it would be lost from both places.
    await raw.execute('DROP TABLE TRANSACTIONS');
    const storage = new KioskStorageNode(databases);
    await expect(storage.orderOutbox.deliver(1, '010000007')).rejects.toThrow(/no such table/);
    expect((await storage.orderOutbox.waiting()).map((row) => row.id)).toEqual([1]);
  });

  it('replaces the payment types whole or not at all', async () => {
    const storage = new KioskStorageNode(databases);
    const cash = { paymentCod: '1', reference: '', description: 'Cash', integrationCardType: 0 };
    // A value SQLite cannot bind fails the second row, after the table was emptied in the same transaction.
    const unbindable = { ...cash, paymentCod: '2', description: {} as unknown as string };
    await expect(storage.paymentTypes.replaceAll([cash, unbindable])).rejects.toThrow();
    // The old descriptions must be back: neither an empty table nor the new Cash row, which could
    // be stored by itself, may remain.
    expect((await storage.paymentTypes.all()).map((type) => type.description)).toEqual([
      'Efectivo',
      'Tarjeta',
    ]);
  });
});
