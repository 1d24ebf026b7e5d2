/*
 * Passes a terminal receipt's validated `argument` to the host's receipt channel and answers with
 * its outcome.
 */
import type { TerminalReceiptChannel } from '../../../src/platform/terminal_receipt_channel';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function terminalReceiptMethods(channel: TerminalReceiptChannel): BridgeMethod[] {
  return [bridgeMethod('terminalReceipts.print', (p) => channel.print(p.argument))];
}
