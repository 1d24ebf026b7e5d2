/** Where a `MultiPrinter` stands with its printer; it is not reset after the disconnect. */
export const PrinterConnectionStatus = {
  none: 'none',
  connecting: 'connecting',
  connected: 'connected',
} as const;

export type PrinterConnectionStatus = (typeof PrinterConnectionStatus)[keyof typeof PrinterConnectionStatus];
