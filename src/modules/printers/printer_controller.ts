import { AppResult } from '../../commons/data/app_result';
import { GlobalData } from '../../commons/data/global_data';
import { type DevicePrinterDTO, EPrinterDeviceSource } from '../../commons/DTOs/device_printer_dto';
import { l10n } from '../../l10n/i18n';
import type { PrinterStatus } from '../../utility/printer/i_printer';
import { PrinterState, translatePrinterState } from '../../utility/printer/printer_state';
import { PrinterUtil } from '../../utility/printer/printer_util';
import { PrinterModel } from './data/db/printer_model';
import { forgetDefaultStationIfGone } from './default_station_setting';

/** Keeps the PRINTERS table and `GlobalData.listDevicePrinter` in step. */
export class PrinterController {
  private static _instance: PrinterController | undefined;

  constructor(
    private readonly _model = new PrinterModel(),
    private readonly _printerUtil: PrinterUtil = PrinterUtil.instance,
  ) {}

  static get instance(): PrinterController {
    PrinterController._instance ??= new PrinterController();
    return PrinterController._instance;
  }

  /** Refuses a second device with the same role and name; appends to memory only once stored. */
  async add(record: DevicePrinterDTO): Promise<AppResult<void>> {
    const duplicate = GlobalData.listDevicePrinter.some(
      (d) => d.source === record.source && d.name === record.name,
    );
    if (duplicate) return AppResult.error(l10n('kitchenPrinter.alreadyExists'));
    const result = await this._model.insert(record);
    if (result.code === 0) GlobalData.listDevicePrinter.push(record);
    return result;
  }

  get kitchenPrinters(): DevicePrinterDTO[] {
    return GlobalData.listDevicePrinter.filter((d) => d.source === EPrinterDeviceSource.kitchenPrinter);
  }

  /** The printers the printer screen lists: kitchen printers and customer receipt printers. */
  get escPosPrinters(): DevicePrinterDTO[] {
    return GlobalData.listDevicePrinter.filter(
      (d) =>
        d.source === EPrinterDeviceSource.kitchenPrinter || d.source === EPrinterDeviceSource.customerReceipt,
    );
  }

  /**
   * Drops the device from memory at once; the table delete runs on its own. A failed table delete
   * (logged by the model) brings the device back at the next start.
   */
  delete(record: DevicePrinterDTO): void {
    void this._model.delete(record);
    // In place: the kitchen display module holds the same list.
    const list = GlobalData.listDevicePrinter;
    for (let i = list.length - 1; i >= 0; i--) {
      const d = list[i];
      if (d && d.source === record.source && d.type === record.type && d.name === record.name)
        list.splice(i, 1);
    }
    void forgetDefaultStationIfGone(list);
  }

  async printTest(record: DevicePrinterDTO): Promise<AppResult<PrinterState>> {
    const state = await this._printerUtil.test(record);
    return state === PrinterState.success
      ? AppResult.success(state)
      : AppResult.error(translatePrinterState(state), state);
  }

  getStatus(record: DevicePrinterDTO): Promise<PrinterStatus> {
    return this._printerUtil.getStatus(record);
  }
}
