/*
 * Forwards a terminal receipt to the host, wrapped under `argument`, and resolves with the host's
 * text answer.
 */
import type { ReceiptPrintArgument, TerminalReceiptChannel } from '../terminal_receipt_channel';
import type { BridgeCall } from './bridge_client';

export const terminalReceiptChannelBridge = (call: BridgeCall) =>
  ({
    print: (argument: ReceiptPrintArgument) => call('terminalReceipts.print', { argument }),
  }) satisfies TerminalReceiptChannel;
