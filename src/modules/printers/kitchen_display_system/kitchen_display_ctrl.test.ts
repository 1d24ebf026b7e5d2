import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { DisplayStandIn } from '../../../../host/websocket/display_stand_in';
import { standInOnFreeLoopback } from '../../../../host/websocket/loopback_port';
import { GlobalData } from '../../../commons/data/global_data';
import { Preferences } from '../../../commons/data/preferences';
import { SqliteDB } from '../../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../../commons/DTOs/e_printer_device_source';
import { EPrinterDeviceType } from '../../../commons/DTOs/e_printer_device_type';
import { OrderTypeDTO } from '../../../commons/DTOs/order_type_dto';
import { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../../commons/logs/log';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { SocketState } from '../../../utility/websocket/socket_state';
import { SocketTrace } from '../../../utility/websocket/socket_trace';
import { readDefaultStation, saveDefaultStation } from '../default_station_setting';
import { KitchenDisplayCtrl } from './kitchen_display_ctrl';
import {
  kitchenDisplaySockets,
  rebuildKitchenDisplayLinks,
  whenKitchenDisplayLinksSettled,
} from './kitchen_display_links';
import { captureLogConsole } from '../../../testing/log_capture';

// The settings-screen and routing operations over the real PRINTERS table and real websockets to
// display stand-ins on loopback. Kitchen displays are stored with port 8080, so the stand-ins that
// play added displays each take a loopback address of their own.

let fixture: NodePlatformFixture;
/**
 * Shared by all tests, so links to it must be closed after each one for its connection counts to
 * start from zero.
 */
let kitchen: DisplayStandIn;
let ctrl: KitchenDisplayCtrl;
const pickUp = new OrderTypeDTO(2, 'Pick-up', '#FF00ff00');

beforeAll(async () => {
  kitchen = await standInOnFreeLoopback(8080);
});

afterAll(async () => {
  await kitchen.stop();
});

beforeEach(async () => {
  resetAppState();
  Log.printKeptRecords = false;
  captureLogConsole();
  SocketTrace.sink = () => undefined;
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  // Lasting links and order messages carry this id, which is why '42' is expected in both below.
  Preferences.terminalId = '42';
  await SqliteDB.dbInit();
  kitchen.received.length = 0;
  ctrl = new KitchenDisplayCtrl();
});

afterEach(async () => {
  // Link work still under way could add a socket after the loop below has read the list, so it
  // settles first.
  await whenKitchenDisplayLinksSettled();
  for (const socket of kitchenDisplaySockets()) await socket.close();
  fixture.dispose();
});

async function addKitchen(baseName = 'KDS-A'): Promise<number> {
  const answer = await ctrl.insertDevice(kitchen.host, `${baseName}-${kitchen.host}`);
  await whenKitchenDisplayLinksSettled();
  return answer;
}

describe('KitchenDisplayCtrl', () => {
  it('stores an added display and opens a lasting link to it with the terminal id', async () => {
    expect(await addKitchen('KDS-A')).toBe(0);

    const [stored] = await ctrl.getKD();
    expect(stored).toMatchObject({
      source: EPrinterDeviceSource.kitchenDisplay,
      type: EPrinterDeviceType.network,
      name: `KDS-A-${kitchen.host}`,
      address: kitchen.host,
      port: 8080,
      state: true,
      openCashDrawer: false,
      isMatrix: false,
    });
    const [socket] = kitchenDisplaySockets();
    expect(socket?.serverUrl).toBe(`${kitchen.host}:8080`);
    expect(socket?.state).toBe(SocketState.open);

    const routed = [new ShoppingCartDTO({ name: 'Burger', qty: 2, namePrint: `KDS-A-${kitchen.host}` })];
    // The fallback record only satisfies the type, as an indexed read may be undefined; the added
    // display is expected at index 0.
    expect(
      await ctrl.print(routed, 'A-0007', pickUp, GlobalData.listDevicePrinter[0] ?? new DevicePrinterDTO()),
    ).toBe(true);
    await kitchen.waitFor(() => kitchen.messages.length === 1, 'the order');
    expect(JSON.parse(kitchen.messages[0] ?? '')).toEqual({
      type: 'order',
      id: '42',
      content: {
        orderNumber: 'A-0007',
        orderType: 'Pick-up',
        orderTypeColor: '#FF00ff00',
        orderContent: [{ description: 'Burger', quantity: 2 }],
      },
    });
  });

  it('refuses a second display with a name already used, and answers 2 when the table refuses', async () => {
    await addKitchen('KDS');
    // The same base name and host give the same full name, so this is refused with 1 and the table
    // keeps one row.
    expect(await addKitchen('KDS')).toBe(1);
    expect(await ctrl.getKD()).toHaveLength(1);

    // With no open database the table cannot be used. The name is new, so the answer must be 2 and
    // not 1, and the call must not reject.
    SqliteDB.db = undefined;
    expect(await ctrl.insertDevice('127.0.0.99', 'KDS-B-127.0.0.99')).toBe(2);
  });

  it('closes the link of a deleted display; its later orders find no link', async () => {
    await addKitchen();
    // Seeing the connection first gives the later wait for zero its meaning: the link was closed,
    // not merely never opened.
    await kitchen.waitFor(() => kitchen.connectionCount === 1, 'the link');
    const [stored] = await ctrl.getKD();
    if (!stored) throw new Error('the display was not stored');

    expect(await ctrl.delete(stored)).toBe(true);
    await whenKitchenDisplayLinksSettled();

    await kitchen.waitFor(() => kitchen.connectionCount === 0, 'the link to close');
    expect(kitchenDisplaySockets()).toEqual([]);
    expect(GlobalData.listDevicePrinter).toEqual([]);
    expect(await ctrl.getKD()).toEqual([]);
    // The caller still holds the deleted record, yet printing to it answers false because no
    // socket belongs to it any more.
    expect(await ctrl.print([new ShoppingCartDTO({ name: 'Soup' })], 'A-0008', pickUp, stored)).toBe(false);
  });

  it('a deleted display chosen as the default station stops being the default', async () => {
    await addKitchen();
    const [stored] = await ctrl.getKD();
    if (!stored) throw new Error('the display was not stored');
    await saveDefaultStation(stored);
    expect(readDefaultStation()).toEqual({ source: 'kd', name: stored.name });

    expect(await ctrl.delete(stored)).toBe(true);
    await Preferences.whenWritten();
    expect(readDefaultStation()).toBeUndefined();
  });

  it('sends the test message over a one-off link and closes it', async () => {
    const display = await new DisplayStandIn().start(0);
    try {
      expect(await ctrl.printTest('127.0.0.1', display.port)).toBe(true);
      await display.waitFor(
        () => display.received.length === 1 && display.connectionCount === 0,
        'test and close',
      );
      // Compared as raw text, which also pins the order of the fields; parsing would lose that.
      expect(display.received[0]).toContain('"id":"test","content":{"orderNumber":"123456789"');
      const lines = (
        JSON.parse(display.received[0] ?? '') as { content: { orderContent: { description: string }[] } }
      ).content.orderContent;
      expect(lines.map((line) => line.description)).toEqual([
        'TEST - Soup',
        'TEST - Steak',
        'TEST - Te',
        'TEST - COCA COLA',
      ]);
      // The one-off link never joins the list of lasting ones.
      expect(kitchenDisplaySockets()).toEqual([]);
    } finally {
      await display.stop();
    }
  });

  it('answers false for a test against an address that does not answer', async () => {
    const absent = await new DisplayStandIn().start(0);
    await absent.stop();
    expect(await ctrl.printTest('127.0.0.1', absent.port)).toBe(false);
  });
});

describe('kitchen display links at start-up', () => {
  const display = (name: string, address: string, port: number, source: EPrinterDeviceSource = 'kd') =>
    new DevicePrinterDTO({ name, address, port, source, type: EPrinterDeviceType.network });

  it('opens one link per kitchen display of the loaded list, in list order, and none for printers', async () => {
    // The printer sits between the two displays, so the check covers both skipping it and keeping
    // the list order. Only the existence of the links is checked, not whether the second one
    // connects.
    const devices = [
      display('KDS-1', kitchen.host, 8080),
      display('Kitchen printer', '127.0.0.50', 9100, EPrinterDeviceSource.kitchenPrinter),
      display('KDS-2', '127.0.0.1', 1),
    ];
    GlobalData.listDevicePrinter = [...devices];
    await rebuildKitchenDisplayLinks(devices);

    expect(kitchenDisplaySockets().map((socket) => socket.serverUrl)).toEqual([
      `${kitchen.host}:8080`,
      '127.0.0.1:1',
    ]);
    expect(kitchenDisplaySockets().map((socket) => socket.id)).toEqual(['42', '42']);
  });

  it('keeps the live link of a display across a rebuild and never doubles it', async () => {
    GlobalData.listDevicePrinter = [display('KDS-1', kitchen.host, 8080)];
    await rebuildKitchenDisplayLinks(GlobalData.listDevicePrinter);
    const first = kitchenDisplaySockets()[0];
    await kitchen.waitFor(() => kitchen.connectionCount === 1, 'the link');

    // Equal in content but a new object, as after reading the table again, so the link has to be
    // matched by value and not by reference.
    const reloaded = [display('KDS-1', kitchen.host, 8080)];
    GlobalData.listDevicePrinter = reloaded;
    // Two rebuilds at once: if each looked for links before the other had finished, both could
    // open one to the same display.
    await Promise.all([rebuildKitchenDisplayLinks(reloaded), rebuildKitchenDisplayLinks(reloaded)]);

    expect(kitchenDisplaySockets()).toEqual([first]);
    // The kept socket now points at the reloaded record, not at the one it was opened with.
    expect(first?.device).toBe(reloaded[0]);
    expect(kitchen.connectionCount).toBe(1);
  });

  it('builds nothing from an empty list', async () => {
    await rebuildKitchenDisplayLinks([]);
    expect(GlobalData.kitchenDisplayWebSocketList).toEqual([]);
  });
});
