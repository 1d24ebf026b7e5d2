/*
 * Turns kitchen tickets and receipts into ESC/POS bytes for one device and sends them through the
 * platform's printer transport. A print job first works out its target, then draws on a fresh
 * layout, appends the cut and hands the bytes to `_printEscPos`, which maps the transport's
 * outcome to a `PrinterState`. Print jobs report failures as a state, whereas `target()` throws
 * and `kitchenTicket` rejects, so callers using those two directly must handle errors themselves.
 * The status query takes a separate path and leaves `connectionStatus` alone.
 */
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { transformToThermalPrinterType } from '../../commons/DTOs/e_printer_device_type';
import type { InvoiceData } from '../../commons/DTOs/invoice/invoice_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { GlobalData } from '../../commons/data/global_data';
import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';
import type { PrinterTarget } from '../../platform/printer_transport';
import { loadCapabilityProfile } from './capability_profiles';
import { loadCodePageEncoder } from './code_page_encoder';
import { bytesAsCharacters, bytesAsHexEscapes } from './printer_byte_dump';
import { STATUS_REQUEST } from './esc_pos_commands';
import { EscPosGenerator } from './esc_pos_generator';
import type { IPrinter, PrinterStatus } from './i_printer';
import { type CustomerReceiptInput, writeCustomerReceipt } from './customer_receipt';
import { writeKitchenTicket } from './kitchen_ticket';
import { PrinterConnectionStatus } from './printer_connection_status';
import { PrinterState } from './printer_state';
import { type OneShotTimers, realTimers } from '../../platform/one_shot_timers';
import { queryPrinterStatus } from './printer_status_query';
import { writeTestReceipt } from './test_receipt';
import { paperOf, TICKET_CODE_PAGE, TicketLayout } from './ticket_layout';

const TAG = 'MultiPrinter';
/** Network printers are always printed to on the raw port, whatever port the device was stored with. */
export const RAW_PRINT_PORT = 9100;
/** How an Android emulator sees its host; on a kiosk it only ever comes from a development database. */
const EMULATOR_HOST = '10.0.2.2';
/**
 * Anchored at both ends: "/dev/usb/lp3" matches, "/dev/usb/lp1234" or a path with anything after
 * the digits does not.
 */
const USB_DEVICE_FILE = /^\/dev\/usb\/lp\d{1,3}$/;

export interface MultiPrinterOptions {
  /**
   * Called once for each drawn ticket, so the time on the paper is that of the drawing, not of the
   * sending.
   */
  readonly now?: () => Date;
  readonly appVersion?: string;
  /** Runs the status query's time limit; tests move its time by hand. */
  readonly timers?: OneShotTimers;
}

/**
 * Joins the drawn ticket and the cut command into one array, so both travel in a single job. With
 * a body of 500 bytes the cut starts at index 500.
 */
const withCut = (layout: TicketLayout) => {
  const body = layout.bytes;
  const cut = layout.generator.cut();
  const job = new Uint8Array(body.length + cut.length);
  job.set(body);
  job.set(cut, body.length);
  return job;
};

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is logged as its string
 * form.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Renders tickets for one device and sends them; made per job and owned by it. */
export class MultiPrinter implements IPrinter {
  /**
   * Used for kitchen tickets; the receipts below are drawn with the 'default' profile.
   */
  readonly printerProfileName = 'XP-N160I';
  readonly codePage = TICKET_CODE_PAGE;
  readonly statusRequest: readonly number[] = STATUS_REQUEST;
  /**
   * Changed by `_printEscPos` alone, so a job that fails earlier, on its target or while drawing,
   * leaves the value as it was.
   */
  connectionStatus: PrinterConnectionStatus = PrinterConnectionStatus.none;
  private readonly _now: () => Date;
  private readonly _appVersion: string | undefined;
  private readonly _timers: OneShotTimers;

  constructor(
    readonly device: DevicePrinterDTO,
    options: MultiPrinterOptions = {},
  ) {
    this._now = options.now ?? (() => new Date());
    this._appVersion = options.appVersion;
    this._timers = options.timers ?? realTimers;
  }

  async printItems(
    customer: UserDTO | undefined,
    lines: readonly ShoppingCartDTO[],
    orderNumber: string,
    orderType?: OrderType,
  ): Promise<PrinterState> {
    let bytes: Uint8Array;
    let target: PrinterTarget;
    try {
      // Resolved before drawing, so a device that cannot be printed to fails without the work of
      // rendering a ticket.
      target = this.target();
      bytes = await this.kitchenTicket(customer, lines, orderNumber, false, orderType);
    } catch (error) {
      // A half-rendered ticket is not sent: the kitchen would cook half an order and the job would say success.
      Log.error(TAG, `printItems - Error: ${errorText(error)}`, error);
      // The caller sees the same state as for an unreachable printer; the real cause is in the
      // log.
      return PrinterState.errorDeviceConnection;
    }
    return this._printEscPos(target, bytes);
  }

  /**
   * The kitchen ticket of `lines`, cut included; with `reprint` it says under its header that it is
   * a second copy. Rejects when the ticket cannot be drawn.
   */
  async kitchenTicket(
    customer: UserDTO | undefined,
    lines: readonly ShoppingCartDTO[],
    orderNumber: string,
    reprint = false,
    orderType?: OrderType,
  ): Promise<Uint8Array> {
    // The target is not looked at here, so a ticket can be drawn for a device that has no usable
    // address and be sent separately later.
    const layout = await this._layout(this.printerProfileName);
    writeKitchenTicket(layout, {
      orderType,
      deviceName: this.device.name,
      customer,
      lines,
      orderNumber,
      now: this._now(),
      appVersion: this._version(),
      ...(reprint ? { reprint } : {}),
    });
    return withCut(layout);
  }

  /** Renders and sends the customer's receipt; like every job here, it never rejects. */
  async printCustomerReceipt(
    receipt: Omit<CustomerReceiptInput, 'now' | 'appVersion'>,
  ): Promise<PrinterState> {
    let bytes: Uint8Array;
    let target: PrinterTarget;
    try {
      target = this.target();
      const layout = await this._layout('default');
      // The clock and version come after the spread, so they win over fields of the same name that
      // the receipt might carry at run time.
      writeCustomerReceipt(layout, { ...receipt, now: this._now(), appVersion: this._version() });
      bytes = withCut(layout);
    } catch (error) {
      Log.error(TAG, `printCustomerReceipt - Error: ${errorText(error)}`, error);
      return PrinterState.errorDeviceConnection;
    }
    return this._printEscPos(target, bytes);
  }

  /**
   * Shares the whole job with `printInvoiceEU`, so a change there changes both.
   */
  printPaymentVoucher(receipt: InvoiceData): Promise<PrinterState> {
    return this.printInvoiceEU(receipt);
  }

  async printInvoiceEU(receipt: InvoiceData): Promise<PrinterState> {
    let bytes: Uint8Array;
    let target: PrinterTarget;
    try {
      target = this.target();
      const layout = await this._layout('default');
      writeTestReceipt(layout, receipt, this._now(), this._version());
      bytes = withCut(layout);
    } catch (error) {
      Log.error(TAG, `printInvoiceEU - Error: ${errorText(error)}`, error);
      return PrinterState.errorDeviceConnection;
    }
    return this._printEscPos(target, bytes);
  }

  /**
   * Passes on the stored device rather than `target()`, so neither the raw port nor the emulator
   * substitute applies to the query.
   */
  getStatus(): Promise<PrinterStatus> {
    return queryPrinterStatus(this.device, this._timers);
  }

  /**
   * Read for each ticket, so a global version that is set after this object was made is still
   * picked up.
   */
  private _version(): string {
    return this._appVersion ?? GlobalData.appVersion ?? '';
  }

  /**
   * Builds a new generator and layout for every ticket, so no drawn content carries over from one
   * job to the next. A failure to load the encoder or the profile rejects, and the print jobs turn
   * that into a state.
   */
  private async _layout(profileName: string): Promise<TicketLayout> {
    const encoder = await loadCodePageEncoder(TICKET_CODE_PAGE);
    const generator = new EscPosGenerator(paperOf(this.device), loadCapabilityProfile(profileName), encoder);
    return new TicketLayout(this.device, generator);
  }

  /** The connection parameters; throws for a type without a transport or a missing address. */
  target(): PrinterTarget {
    const kind = transformToThermalPrinterType(this.device.type);
    const address = this.device.address;
    // Comes before the address check because a USB printer may be stored without one. An address
    // that is not a device file is left out rather than refused, and with no ids either the target
    // is just `{ kind: 'usb' }`.
    if (kind === 'usb') {
      return {
        kind,
        ...(address && USB_DEVICE_FILE.test(address) ? { devicePath: address } : {}),
        ...(this.device.vendorId ? { vendorId: this.device.vendorId } : {}),
        ...(this.device.productId ? { productId: this.device.productId } : {}),
      };
    }
    // An empty address counts as missing too. Past this line the address is known to be a string.
    if (!address) throw new Error(`The ${kind} printer "${this.device.name}" has no address`);
    if (kind === 'bluetooth') return { kind, address };
    const substitute = platform().settings.emulatorHostSubstitute;
    return {
      kind,
      address: address === EMULATOR_HOST && substitute ? substitute : address,
      port: RAW_PRINT_PORT,
    };
  }

  /** Sends a rendered job, cut included. */
  private async _printEscPos(target: PrinterTarget, bytes: Uint8Array): Promise<PrinterState> {
    Log.debug(TAG, bytesAsCharacters(bytes));
    Log.debug(TAG, `Bytes: ${bytesAsHexEscapes(bytes)}`);
    // The port logged is the one really used, while the address logged below is the stored one,
    // which differs when the emulator substitute is in force.
    const port = target.kind === 'network' ? target.port : undefined;
    Log.info(
      TAG,
      `⏳ Connecting to printer (address: ${this.device.address}, port: ${port}, vendor: ${this.device.vendorId}, product: ${this.device.productId}) ...`,
    );
    this.connectionStatus = PrinterConnectionStatus.connecting;
    let outcome;
    try {
      outcome = await platform().printers.print(target, bytes);
    } catch (error) {
      // A transport that rejects instead of answering is treated as a failed connection, which
      // keeps the promise of the print jobs not to reject.
      outcome = { ok: false, stage: 'connect', message: errorText(error) } as const;
    }
    // A failure at any later stage goes on below, because by then the printer had been reached.
    if (!outcome.ok && outcome.stage === 'connect') {
      this.connectionStatus = PrinterConnectionStatus.none;
      Log.error(TAG, `❌ Connection failed - ${target.kind} - ${this.device.name}: ${outcome.message}`);
      return PrinterState.errorDeviceConnection;
    }
    this.connectionStatus = PrinterConnectionStatus.connected;
    Log.info(TAG, `✅ Connected - ${target.kind} - ${this.device.name}`);
    // `print` has already finished here, so the times of these log lines do not show when the
    // sending or disconnecting took place.
    Log.debug(TAG, '⏳ Sending bytes...');
    if (outcome.ok) Log.info(TAG, `✅ Sent - ${target.kind} - ${this.device.name}`);
    else Log.error(TAG, `❌ Send error - PrinterType: ${target.kind} - ${outcome.message}`);
    Log.debug(TAG, '⏳ Disconnecting printer...');
    // A failed send gives the same state as a failed connection; `connectionStatus` keeps the
    // difference.
    return outcome.ok ? PrinterState.success : PrinterState.errorDeviceConnection;
  }
}
