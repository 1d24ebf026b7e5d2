import { DevicePrinterDTO, EPrinterDeviceSource } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';
import type { DiscoveredPrinter } from '../../../platform/printer_discovery';
import { PRINTER_DISCOVERY_PORT } from '../../../platform/printer_discovery';
import type { PrinterTransportKind } from '../../../platform/printer_transport';

/** The kitchen names a printer can be added under, first one preselected. */
export const KITCHEN_PRINTER_NAMES = ['KP', 'KITCHEN', 'KP-A', 'KP-B'] as const;
export const PAPER_SIZES = [58, 80] as const;
/** What a printer is added for: kitchen tickets, or the receipts of the customers at this kiosk. */
export const PRINTER_ROLES = ['kitchen', 'receipt'] as const;
export type PrinterRole = (typeof PRINTER_ROLES)[number];
/** The name a receipt printer is stored under, before its address; no product names it as a station. */
export const RECEIPT_PRINTER_NAME = 'RECEIPT';

/** The stored role of a printer added for `role`. */
export const sourceOfRole = (role: PrinterRole): EPrinterDeviceSource =>
  role === 'receipt' ? EPrinterDeviceSource.customerReceipt : EPrinterDeviceSource.kitchenPrinter;
export const DEFAULT_PAPER_SIZE = 58;
/** The kinds offered, in the order of the type drop-down. */
export const PRINTER_KINDS: readonly PrinterTransportKind[] = ['network', 'bluetooth', 'usb'];

const typeOfKind: Record<PrinterTransportKind, EPrinterDeviceType> = {
  network: EPrinterDeviceType.network,
  bluetooth: EPrinterDeviceType.bluetooth,
  usb: EPrinterDeviceType.usb,
};

export const deviceTypeOf = (kind: PrinterTransportKind): EPrinterDeviceType => typeOfKind[kind];

/**
 * What rows, selections and panel choices are keyed by: a USB printer's vendor id (its name when
 * it has none), any other printer's address.
 */
export function deviceIdentifier(device: DevicePrinterDTO): string {
  const value = device.type === EPrinterDeviceType.usb ? (device.vendorId ?? device.name) : device.address;
  return value ?? 'unknown';
}

/** The record a discovered printer becomes, before the operator chooses name and paper. */
export function recordForDiscovered(found: DiscoveredPrinter, kind: PrinterTransportKind): DevicePrinterDTO {
  return new DevicePrinterDTO({
    source: EPrinterDeviceSource.kitchenPrinter,
    type: deviceTypeOf(kind),
    name: found.name,
    address: found.address,
    vendorId: found.vendorId,
    productId: found.productId,
    port: kind === 'network' ? PRINTER_DISCOVERY_PORT : undefined,
    paperSize: DEFAULT_PAPER_SIZE,
    state: true,
    openCashDrawer: false,
    isMatrix: false,
  });
}

/**
 * A find is offered once: not when a listed or saved record has the same address and vendor id
 * (two absent values count as equal).
 */
export function isAlreadyListed(
  candidate: DevicePrinterDTO,
  found: readonly DevicePrinterDTO[],
  saved: readonly DevicePrinterDTO[],
): boolean {
  const same = (other: DevicePrinterDTO) =>
    other.address === candidate.address && other.vendorId === candidate.vendorId;
  return found.some(same) || saved.some(same);
}

/** The stored name: the kitchen name, "-", then the USB vendor id (else its name) or the address. */
export function kitchenPrinterName(kitchenName: string, device: DevicePrinterDTO): string {
  const suffix =
    device.type === EPrinterDeviceType.usb ? (device.vendorId ?? device.name) : (device.address ?? '');
  return `${kitchenName}-${suffix}`;
}
