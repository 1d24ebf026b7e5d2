/** The role of a floor device; the values are the texts stored in the PRINTERS table. */
export const EPrinterDeviceSource = {
  /** The payment terminal's printer. */
  pos: 'pos',
  /** An ESC/POS kitchen printer. */
  kitchenPrinter: 'kp',
  /** A kitchen display screen (websocket peer). */
  kitchenDisplay: 'kd',
  /** An ESC/POS printer beside the kiosk for the customer's receipt; it never gets kitchen parts. */
  customerReceipt: 'cr',
  unknown: 'unknown',
} as const;

export type EPrinterDeviceSource = (typeof EPrinterDeviceSource)[keyof typeof EPrinterDeviceSource];

const known: readonly string[] = [
  EPrinterDeviceSource.pos,
  EPrinterDeviceSource.kitchenPrinter,
  EPrinterDeviceSource.kitchenDisplay,
  EPrinterDeviceSource.customerReceipt,
];

/** Any stored text other than the known roles reads as `unknown`. */
export function printerDeviceSourceFromText(text: unknown): EPrinterDeviceSource {
  return typeof text === 'string' && known.includes(text)
    ? (text as EPrinterDeviceSource)
    : EPrinterDeviceSource.unknown;
}
