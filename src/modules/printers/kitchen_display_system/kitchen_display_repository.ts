import { AppResult } from '../../../commons/data/app_result';
import { GlobalData } from '../../../commons/data/global_data';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../../commons/DTOs/e_printer_device_source';
import type { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import { PrinterModel } from '../data/db/printer_model';
import type { KitchenDisplaySocket } from './kitchen_display_socket';
import { type KitchenLine, SendRequest } from './send_request';

/** `insert` answers these in `data`: 0 added, 2 the table refused; a duplicate answers its count. */
export const INSERT_ADDED = 0;
export const INSERT_FAILED = 2;

/** The table operations kitchen displays need (what `PrinterModel` offers). */
export type KitchenDisplayTable = Pick<PrinterModel, 'getBySource' | 'insert' | 'delete'>;

/** Kitchen displays in the device registry, and the order messages sent to them. */
export class KitchenDisplayRepository {
  constructor(private readonly _table: KitchenDisplayTable = new PrinterModel()) {}

  getActives(): Promise<DevicePrinterDTO[]> {
    return this._table.getBySource(EPrinterDeviceSource.kitchenDisplay);
  }

  /** Refuses a name another kitchen display already has; adds to the memory list on success. */
  async insert(record: DevicePrinterDTO): Promise<AppResult<number>> {
    const sameName = GlobalData.listDevicePrinter.filter(
      (device) => device.source === EPrinterDeviceSource.kitchenDisplay && device.name === record.name,
    ).length;
    if (sameName > 0) return AppResult.error('', sameName);
    const inserted = await this._table.insert(record);
    if (inserted.isError) return AppResult.error(inserted.message, INSERT_FAILED);
    GlobalData.listDevicePrinter.push(record);
    return AppResult.success(INSERT_ADDED);
  }

  delete(record: DevicePrinterDTO): Promise<boolean> {
    return this._table.delete(record);
  }

  /** Sends without waiting for the display: a display that is away gets it when it is back. */
  send(
    socket: KitchenDisplaySocket,
    lines: readonly KitchenLine[],
    orderNumber: string,
    orderType: OrderTypeDTO,
  ): Promise<AppResult<void>> {
    socket.send(new SendRequest(socket.id, orderNumber, orderType, lines).toString());
    return Promise.resolve(AppResult.success());
  }
}
