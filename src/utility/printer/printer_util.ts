import type { OrderType } from '../../commons/DTOs/transaction_dto';
import { AppResult } from '../../commons/data/app_result';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../commons/DTOs/e_printer_device_type';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { Log } from '../../commons/logs/log';
import { PosLinkLib } from '../../commons/poslinklib/pos_link_lib';
import { platform } from '../../platform/platform';
import type { PrintOutcome } from '../../platform/printer_transport';
import type { PrinterStatus } from './i_printer';
import { MultiPrinter, type MultiPrinterOptions } from './multi_printer';
import { PrinterState, translatePrinterState } from './printer_state';
import { testReceiptData, testReceiptFor } from './test_receipt_data';

/** How the payment terminal's printer is named on its test receipt. */
export const POS_LINK_PRINTER_NAME = 'POSLink';

/** The printing facade: one shared instance, a new `MultiPrinter` for every job. */
export class PrinterUtil {
  private static _instance: PrinterUtil | undefined;
  static readonly testReceiptData = testReceiptData;

  constructor(private readonly _printerOptions: MultiPrinterOptions = {}) {}

  static get instance(): PrinterUtil {
    PrinterUtil._instance ??= new PrinterUtil();
    return PrinterUtil._instance;
  }

  async printItems(
    device: DevicePrinterDTO,
    customer: UserDTO | undefined,
    lines: readonly ShoppingCartDTO[],
    orderNumber: string,
    orderType?: OrderType,
  ): Promise<AppResult<PrinterState>> {
    const state = await new MultiPrinter(device, this._printerOptions).printItems(
      customer,
      lines,
      orderNumber,
      orderType,
    );
    return state === PrinterState.success
      ? AppResult.success(state)
      : AppResult.error(translatePrinterState(state), state);
  }

  /** The kitchen ticket of `lines` for `device`, cut included; see `MultiPrinter.kitchenTicket`. */
  kitchenTicket(
    device: DevicePrinterDTO,
    customer: UserDTO | undefined,
    lines: readonly ShoppingCartDTO[],
    orderNumber: string,
    reprint = false,
    orderType?: OrderType,
  ): Promise<Uint8Array> {
    return new MultiPrinter(device, this._printerOptions).kitchenTicket(
      customer,
      lines,
      orderNumber,
      reprint,
      orderType,
    );
  }

  /**
   * Sends ticket bytes drawn before to `device` as one job; never rejects: a device without a
   * usable address is a job that could not connect.
   */
  async sendTicket(device: DevicePrinterDTO, bytes: Uint8Array): Promise<PrintOutcome> {
    try {
      const target = new MultiPrinter(device, this._printerOptions).target();
      return await platform().printers.print(target, bytes);
    } catch (error) {
      return { ok: false, stage: 'connect', message: error instanceof Error ? error.message : String(error) };
    }
  }

  printTestMultiPrinter(device: DevicePrinterDTO): Promise<PrinterState> {
    return new MultiPrinter(device, this._printerOptions).printPaymentVoucher(testReceiptFor(device.name));
  }

  /** The test receipt on the payment terminal's own printer. */
  async printTestPosLinkLib(): Promise<PrinterState> {
    try {
      const response = await PosLinkLib.print(testReceiptFor(POS_LINK_PRINTER_NAME));
      if (response.code === 0) return PrinterState.success;
      Log.error('PrinterUtil', `printTestPosLinkLib() - Error: ${response.getErrorMessage()}`);
    } catch (error) {
      // A channel that fails or answers garbage must not break the settings screen that asked.
      Log.error(
        'PrinterUtil',
        `printTestPosLinkLib() - Error: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    return PrinterState.errorDeviceConnection;
  }

  test(device: DevicePrinterDTO): Promise<PrinterState> {
    return device.type === EPrinterDeviceType.posLink
      ? this.printTestPosLinkLib()
      : this.printTestMultiPrinter(device);
  }

  getStatus(device: DevicePrinterDTO): Promise<PrinterStatus> {
    return new MultiPrinter(device, this._printerOptions).getStatus();
  }
}
