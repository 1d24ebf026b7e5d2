import { GlobalData } from '../../../commons/data/global_data';
import { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../../commons/DTOs/e_printer_device_source';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';
import { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import type { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../../commons/logs/log';
import { NetworkUtils } from '../../../utility/network/network_utils';
import { SocketState } from '../../../utility/websocket/socket_state';
import { PrinterModel } from '../data/db/printer_model';
import { forgetDefaultStationIfGone } from '../default_station_setting';
import {
  kitchenDisplaySockets,
  loadDevicePrinters,
  removeToKitchenDisplayWebSocket,
} from './kitchen_display_links';
import { INSERT_FAILED, KitchenDisplayRepository } from './kitchen_display_repository';
import { KitchenDisplaySocket } from './kitchen_display_socket';
import { orderLines, TEST_ORDER_NUMBER, testOrderLines } from './send_request';

/** Kitchen displays listen here. */
export const KITCHEN_DISPLAY_PORT = 8080;

/** The names staff choose from; the stored name is the base name, "-" and the address. */
export const KITCHEN_DISPLAY_BASE_NAMES = ['KDS', 'KITCHEN', 'KDS-A', 'KDS-B'] as const;

export const kitchenDisplayName = (baseName: string, address: string): string => `${baseName}-${address}`;

/** The registry record of a display added on the settings screen. */
export function kitchenDisplayRecord(
  address: string,
  name: string,
  port = KITCHEN_DISPLAY_PORT,
): DevicePrinterDTO {
  return new DevicePrinterDTO({
    source: EPrinterDeviceSource.kitchenDisplay,
    type: EPrinterDeviceType.network,
    name,
    address,
    port,
    state: true,
    openCashDrawer: false,
    isMatrix: false,
  });
}

/** What the settings screen and the order routing do with kitchen displays. */
export class KitchenDisplayCtrl {
  private static _instance: KitchenDisplayCtrl | undefined;

  constructor(
    private readonly _repository = new KitchenDisplayRepository(),
    private readonly _table: Pick<PrinterModel, 'getActives'> = new PrinterModel(),
  ) {}

  static get instance(): KitchenDisplayCtrl {
    KitchenDisplayCtrl._instance ??= new KitchenDisplayCtrl();
    return KitchenDisplayCtrl._instance;
  }

  /** Replaces the shared instance; for tests. */
  static useForTests(ctrl: KitchenDisplayCtrl | undefined): void {
    KitchenDisplayCtrl._instance = ctrl;
  }

  /** The active kitchen displays of the table. */
  getKD(): Promise<DevicePrinterDTO[]> {
    return this._repository.getActives();
  }

  /**
   * Adds a display; answers 0 when added, the number of displays already using the name for a
   * duplicate, 2 when the table refused. After an add the device list is reloaded from the table
   * and the links are rebuilt (not awaited: connecting can take the connect limit per display).
   */
  async insertDevice(address: string, name: string): Promise<number> {
    const result = await this._repository.insert(kitchenDisplayRecord(address, name));
    if (result.isSuccess) {
      const { links } = await loadDevicePrinters(this._table);
      void links;
    }
    return result.data ?? INSERT_FAILED;
  }

  /** Deletes the row; when that worked, closes and drops the display's link. */
  async delete(record: DevicePrinterDTO): Promise<boolean> {
    const deleted = await this._repository.delete(record);
    if (deleted) {
      void forgetDefaultStationIfGone(
        GlobalData.listDevicePrinter.filter((d) => d.source !== record.source || d.name !== record.name),
      );
      void removeToKitchenDisplayWebSocket(record);
      await this.getKD();
    }
    return deleted;
  }

  /**
   * Sends the routed lines to the link of `device`; false when the display has no link (deleted,
   * or the links are being rebuilt). A display that is away gets them when it is back.
   */
  async print(
    items: readonly ShoppingCartDTO[],
    orderNumber: string,
    orderType: OrderTypeDTO,
    device: DevicePrinterDTO,
  ): Promise<boolean> {
    const socket = kitchenDisplaySockets().find(
      (link) =>
        link.device.type === device.type &&
        link.device.source === device.source &&
        link.device.name === device.name,
    );
    if (!socket) return false;
    await this._repository.send(socket, orderLines(items, orderNumber), orderNumber, orderType);
    return true;
  }

  /**
   * Sends the test order over a one-off link (no reconnect, no keep-alive, nothing kept for later).
   * Answers whether the display took the connection and the order was written to it; against a
   * display that does not answer nothing is written and the answer is false.
   */
  async printTest(address: string, port: number): Promise<boolean> {
    const device = new DevicePrinterDTO({
      name: 'KDS',
      address,
      port,
      source: EPrinterDeviceSource.kitchenDisplay,
      type: EPrinterDeviceType.network,
    });
    const socket = new KitchenDisplaySocket(device, 'test', false);
    await socket.connect();
    const reached = socket.state === SocketState.open;
    if (reached) {
      const orderType = GlobalData.orderTypes[0] ?? new OrderTypeDTO(2, 'Pick-up', '#FF00ff00');
      await this._repository.send(socket, testOrderLines(), TEST_ORDER_NUMBER, orderType);
    }
    socket
      .close()
      .catch((error: unknown) => Log.error('KitchenDisplayCtrl', `printTest close: ${String(error)}`));
    return reached;
  }

  /** The addresses answering on the kitchen display port. */
  scanNetwork(): Promise<string[]> {
    return NetworkUtils.scanNetwork(KITCHEN_DISPLAY_PORT);
  }
}
