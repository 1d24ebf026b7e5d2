import { GlobalData } from '../../commons/data/global_data';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { PrinterUtil } from '../../utility/printer/printer_util';
import { readDefaultStation } from '../printers/default_station_setting';
import { displayOrderType } from '../printers/kitchen_display_system/display_order_type';
import { KitchenDisplayCtrl } from '../printers/kitchen_display_system/kitchen_display_ctrl';
import { isKitchenDevice, resolveStations, type StationChoice } from './kitchen_station';

const TAG = 'ProcessCtrl';
/** A failed kitchen job is tried again after these pauses, then given up with an error log. */
export const KITCHEN_RETRY_PAUSES_MS: readonly number[] = [5_000, 15_000];

/** Sends one device its lines; true when the device took them. */
export type KitchenSender = (
  device: DevicePrinterDTO,
  customer: UserDTO | undefined,
  lines: readonly ShoppingCartDTO[],
  invoiceNumber: string,
  orderType?: OrderType,
) => Promise<boolean>;

export const sendToKitchenDevice: KitchenSender = async (
  device,
  customer,
  lines,
  invoiceNumber,
  orderType,
) => {
  if (device.source === EPrinterDeviceSource.kitchenPrinter) {
    return (await PrinterUtil.instance.printItems(device, customer, lines, invoiceNumber, orderType))
      .isSuccess;
  }
  if (device.source === EPrinterDeviceSource.kitchenDisplay) {
    return KitchenDisplayCtrl.instance.print(lines, invoiceNumber, displayOrderType(orderType), device);
  }
  return false;
};

export interface KitchenRoutingOptions {
  readonly send?: KitchenSender;
  readonly pauses?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
  /** The customer's eat-here / take-away choice, printed and shown at every station. */
  readonly orderType?: OrderType | undefined;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the routing needs besides the lines; each defaults to the kiosk's own. */
export interface StationRoutingContext {
  /** Named in the warnings, so staff can find the order. */
  readonly orderNumber?: string;
  readonly devices?: readonly DevicePrinterDTO[];
  /** The default station staff chose; read from the preferences when absent from the context. */
  readonly defaultStation?: StationChoice | undefined;
}

/**
 * Groups lines by the device name they go to, in the order names first appear. A line whose
 * station is empty or names no registered kitchen device goes to the default station, with one
 * warning naming the product and the station; `unrouted` holds only lines that reach no device
 * because no kitchen device is registered at all.
 */
export function routeByDeviceName(
  lines: readonly ShoppingCartDTO[],
  context: StationRoutingContext = {},
): {
  routes: Map<string, ShoppingCartDTO[]>;
  unrouted: ShoppingCartDTO[];
} {
  const devices = context.devices ?? GlobalData.listDevicePrinter;
  const choice = 'defaultStation' in context ? context.defaultStation : readDefaultStation();
  const { deviceNames, fallbacks } = resolveStations(lines, devices, choice);
  const routes = new Map<string, ShoppingCartDTO[]>();
  const unrouted: ShoppingCartDTO[] = [];
  lines.forEach((line, index) => {
    const name = deviceNames[index];
    if (name === undefined) {
      unrouted.push(line);
      return;
    }
    const group = routes.get(name) ?? [];
    group.push(line);
    routes.set(name, group);
  });
  const order = context.orderNumber === undefined ? '' : `order ${context.orderNumber}: `;
  for (const { line, reason, deviceName } of fallbacks) {
    const station =
      reason === 'noStation' ? 'names no station' : `names station '${line.namePrint}', not registered`;
    const where =
      deviceName === undefined
        ? 'no kitchen device is registered'
        : `sent to default station '${deviceName}'`;
    Log.warning(TAG, `${order}product '${line.name}' ${station}; ${where}`);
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
  const { routes, unrouted } = routeByDeviceName(lines, { orderNumber: invoiceNumber, devices });
  if (unrouted.length > 0) {
    Log.error(
      TAG,
      `Order ${invoiceNumber} reaches no kitchen: ${unrouted.map((l) => l.name).join(', ')} (no kitchen device registered)`,
    );
  }

  // Every ticket is drawn in this one task, so the printer transport hands them all to the host in
  // one batch: one request for the order's stations rather than one each.
  const jobs = [...routes].map(async ([name, group]): Promise<string[]> => {
    // The routing named a kitchen device, so a POS printer of the same name is never the one.
    const device = devices.find((candidate) => candidate.name === name && isKitchenDevice(candidate));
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
        taken = await send(device, customer, group, invoiceNumber, options.orderType);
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
