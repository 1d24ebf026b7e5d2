/** One section of a receipt: preformatted texts by key, printed in the order the keys were written. */
export type ReceiptSection = Readonly<Record<string, string>>;

/** The receipt itself; the body's lists (the product lines) are lists of sections. */
export interface ReceiptData {
  readonly header: ReceiptSection;
  readonly subHeader: ReceiptSection;
  readonly body: Readonly<Record<string, string | readonly ReceiptSection[]>>;
  readonly footerCash: ReceiptSection;
  readonly footerCard: ReceiptSection;
}

/** The argument of one receipt print, as the terminal's receipt service takes it. */
export interface ReceiptPrintArgument {
  readonly deviceConfig: { readonly timeout: number };
  readonly settings: {
    readonly type: number;
    readonly typeface: number;
    readonly greyLevel: number;
    readonly cutMode: number;
    readonly width: number;
  };
  readonly receiptData: ReceiptData;
}

/**
 * The payment terminal's receipt printer, reached through the device host.
 *
 * Contract:
 * - `print` hands the argument to the terminal's receipt service and resolves with the service's
 *   answer text unchanged (judging it is the caller's business). The host finds the service at
 *   the stored POSLink address and port (the settings the POSLink screen writes); the app does
 *   not pass them.
 * - It rejects, with a message saying what to fix, when no valid address and port are stored, the
 *   service cannot be reached, answers with an HTTP status other than 200, or takes longer than
 *   the argument's `deviceConfig.timeout` plus a few seconds.
 */
export interface TerminalReceiptChannel {
  print(argument: ReceiptPrintArgument): Promise<string>;
}
