/** The role of a floor device; the values are the texts stored in the PRINTERS table. */
export const EPrinterDeviceSource = {
  /** The payment terminal's printer. */
  pos: 'pos',
  /** An ESC/POS kitchen printer. */
  kitchenPrinter: 'kp',
  /** A kitchen display screen (websocket peer). */
  kitchenDisplay: 'kd',
  unknown: 'unknown',
} as const;

export type EPrinterDeviceSource = (typeof EPrinterDeviceSource)[keyof typeof EPrinterDeviceSource];

const known: readonly string[] = [
  EPrinterDeviceSource.pos,
  EPrinterDeviceSource.kitchenPrinter,
  EPrinterDeviceSource.kitchenDisplay,
];

/** Any stored text other than the three roles reads as `unknown`. */
export function printerDeviceSourceFromText(text: unknown): EPrinterDeviceSource {
  return typeof text === 'string' && known.includes(text)
    ? (text as EPrinterDeviceSource)
    : EPrinterDeviceSource.unknown;
}
