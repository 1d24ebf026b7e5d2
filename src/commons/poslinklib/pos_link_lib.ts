import type { InvoiceData } from '../DTOs/invoice/invoice_data';
import { platform } from '../../platform/platform';
import type { ReceiptPrintArgument } from '../../platform/terminal_receipt_channel';
import { TransactionResponse } from './transaction_response';

/** Receipt printing on the payment terminal's own printer. */
export class PosLinkLib {
  /** The print argument: device limit, print settings, then the receipt itself. */
  static printArgument(receipt: InvoiceData): ReceiptPrintArgument {
    return {
      deviceConfig: { timeout: 5000 },
      settings: { type: 0, typeface: 0, greyLevel: 4, cutMode: 1, width: 0 },
      receiptData: receipt.toJson(),
    };
  }

  /**
   * Prints `receipt` and reads the terminal's answer. Rejects when the channel fails or the answer
   * is not a JSON object text: judging that is the caller's business.
   */
  static async print(receipt: InvoiceData): Promise<TransactionResponse> {
    const answer = await platform().terminalReceipts.print(PosLinkLib.printArgument(receipt));
    console.debug(`InvoiceOptionsController::printInvoice() result: ${answer}`);
    let json: unknown;
    try {
      json = JSON.parse(answer);
    } catch {
      throw new Error(`The terminal's answer is not JSON: ${answer.slice(0, 200)}`);
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`The terminal answered something other than a JSON object: ${answer.slice(0, 200)}`);
    }
    return TransactionResponse.fromJson(json as Record<string, unknown>);
  }
}
