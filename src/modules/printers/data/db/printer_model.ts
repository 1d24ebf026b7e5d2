import { AppResult } from '../../../../commons/data/app_result';
import { DevicePrinterDTO, EPrinterDeviceSource } from '../../../../commons/DTOs/device_printer_dto';
import { SqliteDB } from '../../../../commons/database/sqlite_db';
import { Log } from '../../../../commons/logs/log';
import type { Database } from '../../../../platform/database';

const TAG = 'PrinterModel';
const TABLE = 'PRINTERS';

function database(): Database {
  if (!SqliteDB.db) throw new Error('The database is not open yet');
  return SqliteDB.db;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The PRINTERS table. Every operation catches its own failure, logs it and answers a neutral value. */
export class PrinterModel {
  async getActives(): Promise<DevicePrinterDTO[]> {
    try {
      const rows = await database().query(`SELECT * FROM ${TABLE} WHERE state = 1`);
      return rows.map((row) => DevicePrinterDTO.fromJson(row));
    } catch (error) {
      Log.error(TAG, `getPrinters() - Error: ${errorText(error)}`, error);
      return [];
    }
  }

  /** The active devices of one role; the kitchen displays unless told otherwise. */
  async getBySource(
    source: EPrinterDeviceSource = EPrinterDeviceSource.kitchenDisplay,
  ): Promise<DevicePrinterDTO[]> {
    try {
      const rows = await database().query(`SELECT * FROM ${TABLE} WHERE state = 1 AND source = ?`, [source]);
      return rows.map((row) => DevicePrinterDTO.fromJson(row));
    } catch (error) {
      Log.error(TAG, `getBySource() - Error: ${errorText(error)}`, error);
      return [];
    }
  }

  /**
   * Inserts with "ignore" on conflict. A row skipped because its id exists still counts as a
   * success, as the batch itself succeeded.
   */
  async insert(record: DevicePrinterDTO): Promise<AppResult<void>> {
    try {
      const row = record.toJson();
      const columns = Object.keys(row);
      const sql = `INSERT OR IGNORE INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      await database().batch([{ sql, args: Object.values(row) }]);
      return AppResult.success();
    } catch (error) {
      Log.error(TAG, `insert() - Error: ${errorText(error)}`, error);
      return AppResult.error('An exception occurred while inserting device');
    }
  }

  /** By id when the record has one, else by source, type and name. */
  async delete(record: DevicePrinterDTO): Promise<boolean> {
    try {
      if (record.id === undefined) {
        await database().execute(`DELETE FROM ${TABLE} WHERE source = ? AND type = ? AND name = ?`, [
          record.source,
          record.type,
          record.name,
        ]);
      } else {
        await database().execute(`DELETE FROM ${TABLE} WHERE id = ?`, [record.id]);
      }
      return true;
    } catch (error) {
      Log.error(TAG, `delete() - Error: ${errorText(error)}`, error);
      return false;
    }
  }
}
