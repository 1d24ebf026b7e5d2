import { GlobalData } from '../../commons/data/global_data';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import { OrderTypeDTO } from '../../commons/DTOs/order_type_dto';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { PrinterUtil } from '../../utility/printer/printer_util';
import { KitchenDisplayCtrl } from '../printers/kitchen_display_system/kitchen_display_ctrl';

const TAG = 'ProcessCtrl';
/** A failed kitchen job is tried again after these pauses, then given up with an error log. */
export const KITCHEN_RETRY_PAUSES_MS: readonly number[] = [5_000, 15_000];

/** Sends one device its lines; true when the device took them. */
export type KitchenSender = (
  device: DevicePrinterDTO,
  customer: UserDTO | undefined,
  lines: readonly ShoppingCartDTO[],
  invoiceNumber: string,
) => Promise<boolean>;

export const sendToKitchenDevice: KitchenSender = async (device, customer, lines, invoiceNumber) => {
  if (device.source === EPrinterDeviceSource.kitchenPrinter) {
    return (await PrinterUtil.instance.printItems(device, customer, lines, invoiceNumber)).isSuccess;
  }
  if (device.source === EPrinterDeviceSource.kitchenDisplay) {
    const orderType = GlobalData.orderTypes[0] ?? new OrderTypeDTO(2, 'Pick-up', '#FF00ff00');
    return KitchenDisplayCtrl.instance.print(lines, invoiceNumber, orderType, device);
  }
  return false;
};

export interface KitchenRoutingOptions {
  readonly send?: KitchenSender;
  readonly pauses?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Groups lines by their device name, in the order names first appear; lines without one are set apart. */
export function routeByDeviceName(lines: readonly ShoppingCartDTO[]): {
  routes: Map<string, ShoppingCartDTO[]>;
  unrouted: ShoppingCartDTO[];
} {
  const routes = new Map<string, ShoppingCartDTO[]>();
  const unrouted: ShoppingCartDTO[] = [];
  for (const line of lines) {
    Log.info(TAG, `printToKitchen - productI: ${line.name} -> printer: ${line.namePrint}`);
    if (line.namePrint === '') {
      unrouted.push(line);
      continue;
    }
    const group = routes.get(line.namePrint) ?? [];
    group.push(line);
    routes.set(line.namePrint, group);
  }
  return { routes, unrouted };
}

/**
 * Sends every device its lines, all devices at once, so that one printer that does not answer
 * holds back no other station (jobs for one device stay in order in the host). A failed job is
 * tried twice more, then logged as an error naming the device and the order. Resolves with the ids
 * of the lines some device took; nothing here ever rejects.
 */
export async function printToKitchen(
  customer: UserDTO | undefined,
  lines: readonly ShoppingCartDTO[],
  invoiceNumber: string,
  options: KitchenRoutingOptions = {},
): Promise<string[]> {
  const send = options.send ?? sendToKitchenDevice;
  const pauses = options.pauses ?? KITCHEN_RETRY_PAUSES_MS;
  const sleep = options.sleep ?? realSleep;
  const devices = GlobalData.listDevicePrinter;
  Log.info(TAG, `printToKitchen - listDevicePrinter: [${devices.map((d) => d.name).join(', ')}]`);
  const { routes, unrouted } = routeByDeviceName(lines);
  if (unrouted.length > 0) {
    Log.warning(
      TAG,
      `printToKitchen - order ${invoiceNumber}: no printer name for ${unrouted.map((l) => l.name).join(', ')}`,
    );
  }

  // Every ticket is drawn in this one task, so the printer transport hands them all to the host in
  // one batch: one request for the order's stations rather than one each.
  const jobs = [...routes].map(async ([name, group]): Promise<string[]> => {
    const device = devices.find((candidate) => candidate.name === name);
    Log.info(
      TAG,
      `printToKitchen - searching printer: '${name}' -> ${device ? 'found' : 'not found'} - source: ${device?.source ?? ''}`,
    );
    if (!device) return [];
    Log.info(TAG, `printToKitchen - group product.size: ${group.length}`);
    Log.info(
      TAG,
      `printToKitchen - isKitchenPrinter? ${device.source === EPrinterDeviceSource.kitchenPrinter} - isKitchenDisplay? ${
        device.source === EPrinterDeviceSource.kitchenDisplay
      } - isPosPrinter? ${device.source === EPrinterDeviceSource.pos}`,
    );
    const routable =
      device.source === EPrinterDeviceSource.kitchenPrinter ||
      device.source === EPrinterDeviceSource.kitchenDisplay;
    if (!routable) return [];
    for (let attempt = 0; ; attempt++) {
      let taken = false;
      try {
        taken = await send(device, customer, group, invoiceNumber);
      } catch (error) {
        Log.warning(TAG, `printToKitchen - '${name}' failed: ${errorText(error)}`);
      }
      if (taken) return group.map((line) => line.id);
      const pause = pauses[attempt];
      if (pause === undefined) break;
      await sleep(pause);
    }
    Log.error(TAG, `Kitchen device '${name}' did not take order ${invoiceNumber} (${group.length} lines)`);
    return [];
  });
  return (await Promise.all(jobs)).flat();
}
