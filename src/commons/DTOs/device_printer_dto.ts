import type { PrinterTransportKind } from '../../platform/printer_transport';
import { EPrinterDeviceSource, printerDeviceSourceFromText } from './e_printer_device_source';
import {
  EPrinterDeviceType,
  printerDeviceTypeFromText,
  transformToThermalPrinterType,
} from './e_printer_device_type';

/** A PRINTERS row as the database hands it over and takes it. */
export type DevicePrinterRow = Record<string, string | number | null | undefined>;

const optionalInteger = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
};

const optionalText = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/**
 * One configured floor device: a kitchen printer, a kitchen display or the payment terminal's
 * printer, with how it is reached. It has no value equality: two records are the same device when
 * they share `source` and `name` (see `PrinterController`), and the same object otherwise.
 */
export class DevicePrinterDTO {
  /** Row id; absent until the table assigned one. */
  id: number | undefined = undefined;
  source: EPrinterDeviceSource = EPrinterDeviceSource.pos;
  type: EPrinterDeviceType = EPrinterDeviceType.unknown;
  name = '';
  /** IPv4 address (network), hardware address (Bluetooth); a device file or nothing for USB. */
  address: string | undefined = undefined;
  /** 9100 for scanned network printers, 8080 for kitchen displays. */
  port: number | undefined = undefined;
  /** USB ids as decimal texts. */
  vendorId: string | undefined = undefined;
  productId: string | undefined = undefined;
  /** Paper width in millimetres, 58 or 80; anything else prints as 58. */
  paperSize: number | undefined = undefined;
  /** Only active rows are loaded. */
  state = true;
  /** Stored and loaded, but no ticket ever opens the drawer. */
  openCashDrawer = false;
  /** A dot-matrix kitchen printer: narrower lines and raw mode prefixes. */
  isMatrix = false;

  constructor(fields: Partial<DevicePrinterDTO> = {}) {
    Object.assign(this, fields);
  }

  /** The printer transport for this device; throws "Unknown printer type" for `posLink` and `unknown`. */
  get typePrinter(): PrinterTransportKind {
    return transformToThermalPrinterType(this.type);
  }

  static fromJson(row: DevicePrinterRow): DevicePrinterDTO {
    return new DevicePrinterDTO({
      id: optionalInteger(row.id),
      source: printerDeviceSourceFromText(row.source),
      type: printerDeviceTypeFromText(row.type),
      name: row.name === null || row.name === undefined ? '' : String(row.name),
      address: optionalText(row.address),
      port: optionalInteger(row.port),
      vendorId: optionalText(row.vendor_id),
      productId: optionalText(row.product_id),
      paperSize: optionalInteger(row.paper_size),
      // A missing or null flag reads as set: only an explicit 0 turns a device off.
      state: Number(row.state ?? 1) !== 0,
      openCashDrawer: Number(row.open_cash_drawer ?? 1) !== 0,
      isMatrix: row.is_matrix !== undefined && row.is_matrix !== null && Number(row.is_matrix) === 1,
    });
  }

  /** Every column; `id` only when known, and then first, so the table assigns ids to new rows. */
  toJson(): Record<string, string | number | null> {
    return {
      ...(this.id !== undefined ? { id: this.id } : {}),
      source: this.source,
      type: this.type,
      name: this.name,
      address: this.address ?? null,
      port: this.port ?? null,
      vendor_id: this.vendorId ?? null,
      product_id: this.productId ?? null,
      paper_size: this.paperSize ?? null,
      state: this.state ? 1 : 0,
      open_cash_drawer: this.openCashDrawer ? 1 : 0,
      is_matrix: this.isMatrix ? 1 : 0,
    };
  }
}

export { EPrinterDeviceSource, EPrinterDeviceType };
