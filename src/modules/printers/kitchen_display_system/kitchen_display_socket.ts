import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { WebSocketClient } from '../../../utility/websocket/web_socket_client';
import {
  displaySocketOptions,
  type WebSocketClientOptions,
} from '../../../utility/websocket/web_socket_client_options';

/** The websocket peer address of a device: "address:port", nothing after the colon without a port. */
export const kitchenDisplayServerUrl = (device: DevicePrinterDTO): string =>
  `${device.address ?? ''}:${device.port !== undefined && device.port >= 1 ? device.port : ''}`;

/**
 * The link to one kitchen display. Lasting links (`lasting` true, or their own options) reconnect
 * and keep alive; the settings screen's test links do neither.
 */
export class KitchenDisplaySocket extends WebSocketClient {
  constructor(
    /** The registry record this link serves; replaced when the registry is reloaded. */
    public device: DevicePrinterDTO,
    id: string | (() => string),
    lasting: boolean | WebSocketClientOptions,
  ) {
    super(
      kitchenDisplayServerUrl(device),
      id,
      typeof lasting === 'boolean' ? displaySocketOptions(lasting) : lasting,
    );
  }
}
