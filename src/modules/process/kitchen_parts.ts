import { GlobalData } from '../../commons/data/global_data';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import type { OrderType } from '../../commons/DTOs/transaction_dto';
import type { UserDTO } from '../../commons/DTOs/user_dto';
import type { KitchenPart } from '../../commons/database/kitchen_outbox_table';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { bytesToBase64 } from '../../utility/printer/bytes_base64';
import { PrinterUtil } from '../../utility/printer/printer_util';
import { displayOrderType } from '../printers/kitchen_display_system/display_order_type';
import { orderLines, SendRequest } from '../printers/kitchen_display_system/send_request';
import { routeByDeviceName } from './kitchen_routing';
import { isKitchenDevice } from './kitchen_station';

const TAG = 'KitchenParts';

export { defaultOrderType } from '../printers/kitchen_display_system/display_order_type';

/**
 * The message a kitchen display gets for `lines` of an order; the id is the terminal's. The
 * display's `orderType` follows the customer's eat-here / take-away choice.
 */
export function kitchenDisplayMessage(
  lines: readonly ShoppingCartDTO[],
  orderNumber: string,
  orderType?: OrderType,
): string {
  return new SendRequest(
    String(GlobalData.terminalId),
    orderNumber,
    displayOrderType(orderType),
    orderLines(lines, orderNumber),
  ).toString();
}

/**
 * Each station's part of a paid order, drawn once at payment so that every later try sends the
 * same thing: a printer's ticket (and its reprint copy), a display's message. Lines routed to a
 * name no kitchen device has get no part, as before: they are logged by the routing. A ticket that
 * cannot be drawn is logged as an error and left out: a half ticket would cook half an order.
 */
export async function kitchenParts(
  customer: UserDTO | undefined,
  lines: readonly ShoppingCartDTO[],
  orderNumber: string,
  devices: readonly DevicePrinterDTO[] = GlobalData.listDevicePrinter,
  printers: PrinterUtil = PrinterUtil.instance,
  orderType?: OrderType,
): Promise<KitchenPart[]> {
  const { routes, unrouted } = routeByDeviceName(lines, { orderNumber, devices });
  if (unrouted.length > 0)
    Log.error(
      TAG,
      `Order ${orderNumber} reaches no kitchen: ${unrouted.map((l) => l.name).join(', ')} (no kitchen device registered)`,
    );
  const parts: (KitchenPart | undefined)[] = await Promise.all(
    [...routes].map(async ([name, group]): Promise<KitchenPart | undefined> => {
      // The routing named a kitchen device, so a POS printer of the same name is never the one.
      const device = devices.find((candidate) => candidate.name === name && isKitchenDevice(candidate));
      if (!device) {
        Log.warning(TAG, `Order ${orderNumber}: searching printer: '${name}' -> not found`);
        return undefined;
      }
      if (device.source === EPrinterDeviceSource.kitchenDisplay) {
        return {
          orderNumber,
          deviceName: name,
          kind: 'display',
          payload: kitchenDisplayMessage(group, orderNumber, orderType),
        };
      }
      // A receipt printer takes no kitchen tickets.
      if (device.source !== EPrinterDeviceSource.kitchenPrinter) return undefined;
      try {
        const [first, again] = await Promise.all([
          printers.kitchenTicket(device, customer, group, orderNumber, false, orderType),
          printers.kitchenTicket(device, customer, group, orderNumber, true, orderType),
        ]);
        return {
          orderNumber,
          deviceName: name,
          kind: 'printer',
          payload: bytesToBase64(first),
          reprintPayload: bytesToBase64(again),
        };
      } catch (error) {
        Log.error(
          TAG,
          `The ticket of order ${orderNumber} for '${name}' could not be drawn: ${errorText(error)}`,
        );
        return undefined;
      }
    }),
  );
  return parts.filter((part): part is KitchenPart => part !== undefined);
}
