import { GlobalData } from '../../../commons/data/global_data';
import type { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../../commons/DTOs/e_printer_device_source';
import { Log } from '../../../commons/logs/log';
import { PrinterModel } from '../data/db/printer_model';
import { BroadcastStream } from '../../../utility/websocket/broadcast_stream';
import { registerProcessReset } from '../../../commons/data/process_state';
import { SocketState } from '../../../utility/websocket/socket_state';
import {
  displaySocketOptions,
  type WebSocketClientOptions,
} from '../../../utility/websocket/web_socket_client_options';
import { KitchenDisplaySocket } from './kitchen_display_socket';

// The lasting links to the configured kitchen displays, kept in GlobalData.kitchenDisplayWebSocketList.
// Rebuilds and removals run one after the other: two quick adds on the settings screen must not
// leave two links to the same display, and a removal must not be undone by a rebuild running late.

let chain: Promise<void> = Promise.resolve();

/**
 * The name of a kitchen display whose link opened or closed; the kitchen outbox sends what waits
 * for a display the moment it is back, and the settings screen shows the link's state.
 */
export const kitchenDisplayLinkChanges = new BroadcastStream<{ name: string; open: boolean }>();

function serialized(step: () => Promise<void>): Promise<void> {
  const run = chain.then(step, step);
  chain = run.catch((error: unknown) => Log.error('GlobalData', `Kitchen display links: ${String(error)}`));
  return run;
}

/** Settles when every rebuild and removal started so far has finished; for screens and tests. */
export const whenKitchenDisplayLinksSettled = (): Promise<void> => chain;

/** The kitchen display links in the list (it is typed for any display link). */
export function kitchenDisplaySockets(): KitchenDisplaySocket[] {
  return GlobalData.kitchenDisplayWebSocketList.filter(
    (link): link is KitchenDisplaySocket => link instanceof KitchenDisplaySocket,
  );
}

const isKitchenDisplay = (device: DevicePrinterDTO) => device.source === EPrinterDeviceSource.kitchenDisplay;

/** Same display, same place: a link can be kept across a reload of the registry. */
const sameEndpoint = (a: DevicePrinterDTO, b: DevicePrinterDTO) =>
  a.source === b.source &&
  a.type === b.type &&
  a.name === b.name &&
  a.address === b.address &&
  a.port === b.port;

/**
 * Makes the list hold one lasting link per kitchen display of `GlobalData.listDevicePrinter`, in
 * list order, each opened and awaited in turn. A display whose link is already there keeps it
 * (with its connection and any orders it holds for the display); links of displays no longer listed
 * are closed. The list never goes empty in between, so an order routed during a rebuild still finds
 * its display.
 */
export function buildKitchenDisplayWebSocketList(): Promise<void> {
  return serialized(async () => {
    const existing = kitchenDisplaySockets();
    const kept = new Set<KitchenDisplaySocket>();
    const fresh: KitchenDisplaySocket[] = [];
    const next = GlobalData.listDevicePrinter.filter(isKitchenDisplay).map((device) => {
      const reusable = existing.find((socket) => !kept.has(socket) && sameEndpoint(socket.device, device));
      if (reusable) {
        reusable.device = device;
        kept.add(reusable);
        return reusable;
      }
      const socket = newLasting(device);
      fresh.push(socket);
      return socket;
    });
    GlobalData.kitchenDisplayWebSocketList = [
      ...GlobalData.kitchenDisplayWebSocketList.filter((link) => !(link instanceof KitchenDisplaySocket)),
      ...next,
    ];
    for (const socket of existing) if (!kept.has(socket)) await socket.close();
    for (const socket of fresh) await socket.connect();
    Log.debug(
      'GlobalData',
      `buildKitchenDisplayWebSocketList - sockets.length: ${kitchenDisplaySockets().length}`,
    );
  });
}

/**
 * Opens a lasting link to `device` with the current terminal as client id. It joins the list before the
 * connection is tried, so that orders routed meanwhile are kept for the display, and stays in the
 * list when the connection fails (it keeps retrying).
 */
export function addAndConnectToKitchenDisplayWebSocket(device: DevicePrinterDTO): Promise<void> {
  return serialized(async () => {
    const socket = newLasting(device);
    GlobalData.kitchenDisplayWebSocketList = [...GlobalData.kitchenDisplayWebSocketList, socket];
    await socket.connect();
  });
}

/**
 * Closes the links of `device` (same row id, or else the same name) and drops them and their
 * devices from the lists, so that no later order reaches a deleted display.
 */
export function removeToKitchenDisplayWebSocket(device: DevicePrinterDTO): Promise<void> {
  return serialized(async () => {
    const matches = (other: DevicePrinterDTO) =>
      isKitchenDisplay(other) &&
      (other.id !== undefined && device.id !== undefined
        ? other.id === device.id
        : other.name === device.name);
    const removed = kitchenDisplaySockets().filter((socket) => matches(socket.device));
    for (const socket of removed) await socket.close();
    GlobalData.kitchenDisplayWebSocketList = GlobalData.kitchenDisplayWebSocketList.filter(
      (link) => !removed.some((socket) => socket === link),
    );
    // The sockets' own records first; a display that never got a link goes too.
    GlobalData.listDevicePrinter = GlobalData.listDevicePrinter.filter(
      (entry) => !removed.some((socket) => socket.device === entry) && !matches(entry),
    );
  });
}

/**
 * For the start-up device loading, once `GlobalData.listDevicePrinter` holds the loaded devices:
 * builds the kitchen display links when any device was loaded.
 */
export function rebuildKitchenDisplayLinks(devices: readonly DevicePrinterDTO[]): Promise<void> {
  return devices.length > 0 ? buildKitchenDisplayWebSocketList() : Promise.resolve();
}

/**
 * The whole device loading: replaces `GlobalData.listDevicePrinter` with the active rows of the
 * table and rebuilds the kitchen display links from it. Resolves when the list is loaded; `links`
 * settles when the links are built (each display may take up to its connect limit).
 */
export async function loadDevicePrinters(
  table: Pick<PrinterModel, 'getActives'> = new PrinterModel(),
): Promise<{ links: Promise<void> }> {
  GlobalData.listDevicePrinter = [];
  const devices = await table.getActives();
  GlobalData.listDevicePrinter.push(...devices);
  return { links: rebuildKitchenDisplayLinks(devices) };
}

let lastingOptions: WebSocketClientOptions = displaySocketOptions(true);

/** How lasting links made from now on connect; tests shorten the reconnect pause. */
export function useKitchenDisplayLinkOptions(options: WebSocketClientOptions): void {
  lastingOptions = options;
}

registerProcessReset('kitchenDisplayLinkOptions', () => {
  lastingOptions = displaySocketOptions(true);
});

function newLasting(device: DevicePrinterDTO): KitchenDisplaySocket {
  const socket = new KitchenDisplaySocket(device, GlobalData.terminalClientId, lastingOptions);
  socket.onStateChange = (state) =>
    kitchenDisplayLinkChanges.publish({ name: socket.device.name, open: state === SocketState.open });
  return socket;
}

/** The lasting link of the kitchen display named `name`, when it has one. */
export const kitchenDisplayLink = (name: string): KitchenDisplaySocket | undefined =>
  kitchenDisplaySockets().find((socket) => socket.device.name === name);
