import type { OrderType } from '../../commons/DTOs/transaction_dto';
import type { InvoiceData } from '../../commons/DTOs/invoice/invoice_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import type { PrinterState } from './printer_state';

/** What a status query tells: the state and, when a byte came back, its text "(0x12)". */
export interface PrinterStatus {
  readonly state: PrinterState;
  readonly data?: string;
}

/**
 * A printer bound to one device, made for one job.
 *
 * Contract: no method rejects. Every failure (unreachable printer, missing address, render error,
 * a device type without a printer transport) ends as a `PrinterState` and is logged with its cause.
 */
export interface IPrinter {
  printItems(
    customer: UserDTO | undefined,
    lines: readonly ShoppingCartDTO[],
    orderNumber: string,
    orderType?: OrderType,
  ): Promise<PrinterState>;
  printPaymentVoucher(receipt: InvoiceData): Promise<PrinterState>;
  printInvoiceEU(receipt: InvoiceData): Promise<PrinterState>;
  getStatus(): Promise<PrinterStatus>;
}
