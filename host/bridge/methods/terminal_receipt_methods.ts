import { z } from 'zod';
import type { TerminalReceiptChannel } from '../../../src/platform/terminal_receipt_channel';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const text = z.string().max(1_000);
const section = z.record(z.string().max(64), text);
const argument = z.object({
  deviceConfig: z.object({ timeout: z.number().int().min(1).max(120_000) }),
  settings: z.object({
    type: z.number().int(),
    typeface: z.number().int(),
    greyLevel: z.number().int(),
    cutMode: z.number().int(),
    width: z.number().int(),
  }),
  receiptData: z.object({
    header: section,
    subHeader: section,
    // A record, not an object schema: parsing keeps the keys in the order the app wrote them.
    body: z.record(z.string().max(64), z.union([text, z.array(section).max(500)])),
    footerCash: section,
    footerCard: section,
  }),
});

export function terminalReceiptMethods(channel: TerminalReceiptChannel): BridgeMethod[] {
  return [bridgeMethod('terminalReceipts.print', z.object({ argument }), (p) => channel.print(p.argument))];
}
