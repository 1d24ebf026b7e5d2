/*
 * Reads, adds and deletes the kiosk's devices in the PRINTERS table. One column list drives the
 * SELECT, the INSERT and the row mapping, so the three stay in step, and the connection is asked
 * for anew in each call.
 */
import type { KioskStorage, StoredDevice, StoredDeviceRow } from '../../src/platform/kiosk_storage';
import type { Database, SqlRow } from './sql_database';

const COLUMNS = [
  'source',
  'type',
  'name',
  'address',
  'port',
  'vendor_id',
  'product_id',
  'paper_size',
  'state',
  'open_cash_drawer',
  'is_matrix',
] as const satisfies readonly Exclude<keyof StoredDevice, 'id'>[];

const SELECT = `SELECT id, ${COLUMNS.join(', ')} FROM PRINTERS WHERE state = 1`;

/**
 * A column the row lacks becomes null, so a device has every key.
 */
function rowOf(row: SqlRow): StoredDeviceRow {
  const device: Record<string, string | number | null> = { id: Number(row.id) };
  for (const column of COLUMNS) device[column] = row[column] ?? null;
  return device as StoredDeviceRow;
}

/** The PRINTERS table: the kiosk's floor devices. */
export function devicesStore(db: () => Promise<Database>): KioskStorage['devices'] {
  return {
    active: async (source) => {
      const rows =
        source === undefined
          ? await (await db()).query(SELECT)
          : await (await db()).query(`${SELECT} AND source = ?`, [source]);
      return rows.map(rowOf);
    },
    insert: async (device) => {
      // The id goes first when it is known, so the table assigns ids to new rows only.
      const columns = [...(device.id === undefined ? [] : ['id' as const]), ...COLUMNS];
      // A row whose id is already taken is skipped without an error and the old one stays. Every
      // listed column is written, so an absent value is stored as NULL and not as the table's
      // default.
      await (
        await db()
      ).execute(
        `INSERT OR IGNORE INTO PRINTERS (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((column) => device[column] ?? null),
      );
    },
    delete: async (selector) => {
      if (selector.by === 'id')
        await (await db()).execute('DELETE FROM PRINTERS WHERE id = ?', [selector.id]);
      else
        await (
          await db()
        ).execute('DELETE FROM PRINTERS WHERE source = ? AND type = ? AND name = ?', [
          selector.source,
          selector.type,
          selector.name,
        ]);
    },
  };
}
