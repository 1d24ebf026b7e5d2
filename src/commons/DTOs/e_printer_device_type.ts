import type { PrinterTransportKind } from '../../platform/printer_transport';

/** How a floor device is reached; the values are the texts stored in the PRINTERS table. */
export const EPrinterDeviceType = {
  /** The payment terminal's own receipt printing. */
  posLink: 'posLink',
  bluetooth: 'bluetooth',
  usb: 'usb',
  /** Raw TCP; kitchen displays are `network` too. */
  network: 'network',
  unknown: 'unknown',
} as const;

export type EPrinterDeviceType = (typeof EPrinterDeviceType)[keyof typeof EPrinterDeviceType];

const known: readonly string[] = [
  EPrinterDeviceType.posLink,
  EPrinterDeviceType.bluetooth,
  EPrinterDeviceType.usb,
  EPrinterDeviceType.network,
];

/**
 * Exact and case-sensitive: the table's own column comment says "poslink", but only "posLink" was
 * ever written, so "poslink" reads as `unknown`.
 */
export function printerDeviceTypeFromText(text: unknown): EPrinterDeviceType {
  return typeof text === 'string' && known.includes(text)
    ? (text as EPrinterDeviceType)
    : EPrinterDeviceType.unknown;
}

/** The printer transport behind a device type; `posLink` and `unknown` have none. */
export function transformToThermalPrinterType(type: EPrinterDeviceType): PrinterTransportKind {
  switch (type) {
    case EPrinterDeviceType.network:
      return 'network';
    case EPrinterDeviceType.usb:
      return 'usb';
    case EPrinterDeviceType.bluetooth:
      return 'bluetooth';
    default:
      throw new Error('Unknown printer type');
  }
}
