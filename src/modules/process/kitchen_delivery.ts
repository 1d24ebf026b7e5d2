import { GlobalData } from '../../commons/data/global_data';
import type { KitchenPartRow } from '../../commons/database/kitchen_outbox_table';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import { base64ToBytes } from '../../utility/printer/bytes_base64';
import { PrinterUtil } from '../../utility/printer/printer_util';
import { kitchenDisplayLink } from '../printers/kitchen_display_system/kitchen_display_links';

/** How one try to hand a part to its device ended. */
export type DeliveryOutcome =
  | { readonly taken: true }
  | {
      readonly taken: false;
      readonly message: string;
      /** The printer may hold part of the ticket: the next try sends the reprint copy. */
      readonly brokeMidTicket: boolean;
    };

/** One try to hand a kept part to the device its name has now; never rejects. */
export interface KitchenDelivery {
  deliver(part: KitchenPartRow): Promise<DeliveryOutcome>;
}

const notTaken = (message: string, brokeMidTicket = false): DeliveryOutcome => ({
  taken: false,
  message,
  brokeMidTicket,
});

async function deliverToPrinter(part: KitchenPartRow, printers: PrinterUtil): Promise<DeliveryOutcome> {
  const device = GlobalData.listDevicePrinter.find(
    (candidate) =>
      candidate.name === part.deviceName && candidate.source === EPrinterDeviceSource.kitchenPrinter,
  );
  if (!device) return notTaken(`no kitchen printer is named '${part.deviceName}'`);
  const payload = part.brokeMidTicket && part.reprintPayload ? part.reprintPayload : part.payload;
  const outcome = await printers.sendTicket(device, base64ToBytes(payload));
  if (outcome.ok) return { taken: true };
  return notTaken(outcome.message, outcome.stage === 'send' && (outcome.bytesSent ?? 0) > 0);
}

/**
 * A display never answers, and a socket takes a frame even when its peer is going away; so a
 * message counts as taken only when the connection that carried it is still open a moment later.
 */
export const DISPLAY_SETTLE_MS = 1_000;

async function deliverToDisplay(part: KitchenPartRow, settleMs: number): Promise<DeliveryOutcome> {
  const link = kitchenDisplayLink(part.deviceName);
  if (!link) return notTaken(`no link to the kitchen display '${part.deviceName}'`);
  const sent = link.sendIfOpen(part.payload);
  if (!sent) return notTaken(`the kitchen display '${part.deviceName}' is not connected`);
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return sent.stillOpen()
    ? { taken: true }
    : notTaken(`the kitchen display '${part.deviceName}' closed its link right after the message`);
}

/** Printers through the host's print jobs, displays through their lasting links. */
export function createKitchenDelivery(displaySettleMs = DISPLAY_SETTLE_MS): KitchenDelivery {
  return {
    deliver: (part) =>
      part.kind === 'printer'
        ? deliverToPrinter(part, PrinterUtil.instance)
        : deliverToDisplay(part, displaySettleMs),
  };
}

export const kitchenDelivery: KitchenDelivery = createKitchenDelivery();
