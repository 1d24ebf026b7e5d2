import { AppResult } from '../../../../commons/data/app_result';
import { DevicePrinterDTO, EPrinterDeviceSource } from '../../../../commons/DTOs/device_printer_dto';
import { SqliteDB } from '../../../../commons/database/sqlite_db';
import { Log } from '../../../../commons/logs/log';
import type { KioskStorage, StoredDevice } from '../../../../platform/kiosk_storage';

const TAG = 'PrinterModel';

function devices(): KioskStorage['devices'] {
  if (!SqliteDB.db) throw new Error('The database is not open yet');
  return SqliteDB.db.devices;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const storedDevice = (record: DevicePrinterDTO): StoredDevice => ({
  ...(record.id !== undefined ? { id: record.id } : {}),
  source: record.source,
  type: record.type,
  name: record.name,
  address: record.address ?? null,
  port: record.port ?? null,
  vendor_id: record.vendorId ?? null,
  product_id: record.productId ?? null,
  paper_size: record.paperSize ?? null,
  state: record.state ? 1 : 0,
  open_cash_drawer: record.openCashDrawer ? 1 : 0,
  is_matrix: record.isMatrix ? 1 : 0,
});

/** The PRINTERS table. Every operation catches its own failure, logs it and answers a neutral value. */
export class PrinterModel {
  async getActives(): Promise<DevicePrinterDTO[]> {
    try {
      return (await devices().active()).map((row) => DevicePrinterDTO.fromJson(row));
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
      return (await devices().active(source)).map((row) => DevicePrinterDTO.fromJson(row));
    } catch (error) {
      Log.error(TAG, `getBySource() - Error: ${errorText(error)}`, error);
      return [];
    }
  }

  /**
   * Inserts with "ignore" on conflict. A row skipped because its id exists still counts as a
   * success, as the write itself succeeded.
   */
  async insert(record: DevicePrinterDTO): Promise<AppResult<void>> {
    try {
      await devices().insert(storedDevice(record));
      return AppResult.success();
    } catch (error) {
      Log.error(TAG, `insert() - Error: ${errorText(error)}`, error);
      return AppResult.error('An exception occurred while inserting device');
    }
  }

  /** By id when the record has one, else by source, type and name. */
  async delete(record: DevicePrinterDTO): Promise<boolean> {
    try {
      await devices().delete(
        record.id === undefined
          ? { by: 'name', source: record.source, type: record.type, name: record.name }
          : { by: 'id', id: record.id },
      );
      return true;
    } catch (error) {
      Log.error(TAG, `delete() - Error: ${errorText(error)}`, error);
      return false;
    }
  }
}
