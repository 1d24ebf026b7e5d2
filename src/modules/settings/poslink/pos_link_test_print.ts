import { errorText } from '../../../commons/exceptions/error_text';
import { Log } from '../../../commons/logs/log';
import { PosLinkLib } from '../../../commons/poslinklib/pos_link_lib';
import { POS_LINK_PRINTER_NAME } from '../../../utility/printer/printer_util';
import { testReceiptFor } from '../../../utility/printer/test_receipt_data';

/** How a test receipt on the payment terminal ended, with the words staff need to act on it. */
export type PosLinkTestOutcome =
  | { readonly kind: 'printed' }
  /** The terminal's receipt service answered but did not print; `message` is its own reason. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Nothing usable came back: no service at the address, a wrong status, or a garbled answer. */
  | { readonly kind: 'unreachable'; readonly message: string };

/**
 * Prints the test receipt through the terminal's receipt channel, at the saved POSLink address and
 * port (the host reads them from the stored settings), and tells how it went. Never rejects.
 */
export async function printPosLinkTest(): Promise<PosLinkTestOutcome> {
  try {
    const response = await PosLinkLib.print(testReceiptFor(POS_LINK_PRINTER_NAME));
    if (response.code === 0) return { kind: 'printed' };
    const message = response.getErrorMessage();
    Log.error('PosLinkConfig', `test receipt refused: ${message}`);
    return { kind: 'refused', message };
  } catch (error) {
    const message = errorText(error);
    Log.error('PosLinkConfig', `test receipt failed: ${message}`);
    return { kind: 'unreachable', message };
  }
}
