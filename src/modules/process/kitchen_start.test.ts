import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import type { DisplayStandIn } from '../../../host/websocket/display_stand_in';
import { standInOnFreeLoopback } from '../../../host/websocket/loopback_port';
import { Init } from '../../commons/data/init';
import { Preferences } from '../../commons/data/preferences';
import { KitchenOutboxTable } from '../../commons/database/kitchen_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { SocketState } from '../../utility/websocket/socket_state';
import { SocketTrace } from '../../utility/websocket/socket_trace';
import { PrinterModel } from '../printers/data/db/printer_model';
import { kitchenDisplayRecord } from '../printers/kitchen_display_system/kitchen_display_ctrl';
import {
  kitchenDisplayLink,
  kitchenDisplaySockets,
} from '../printers/kitchen_display_system/kitchen_display_links';
import { KitchenOutbox } from './kitchen_outbox';
import { kitchenDisplayMessage } from './kitchen_parts';
import { startKitchen } from './kitchen_start';
import { OrderOutbox } from './order_outbox';

// A restart of the kiosk: what the settings screen saved, and what a payment kept, before it; the
// app's own start-up sequence after it.

let display: DisplayStandIn;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  display = await standInOnFreeLoopback(8080);
});
afterAll(() => display.stop());

beforeEach(() => {
  resetAppState();
  captureLogConsole();
  SocketTrace.sink = () => undefined;
  fixture = createNodePlatform();
});
// The sender stops before its links are closed, and the platform beneath them goes last.
afterEach(async () => {
  KitchenOutbox.instance.stop();
  for (const socket of kitchenDisplaySockets()) await socket.close();
  fixture.dispose();
});

/**
 * Polls in real time, every 10 ms for up to 5 s, because the link and the message travel over a
 * socket. The error names what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the kitchen after a restart', () => {
  it('links every saved kitchen display again and sends it what waited across the restart', async () => {
    bindTestPlatform(fixture.platform);
    await Preferences.open(fixture.platform.keyValueStore);
    Preferences.terminalId = '11';
    await SqliteDB.dbInit();
    // The device name joins the two saved records: the part kept below is sent to whichever device
    // is called 'KDS-main'.
    await new PrinterModel().insert(kitchenDisplayRecord(display.host, 'KDS-main', display.port));
    // An order without lines is enough, since the test only compares this exact text with what the
    // display receives.
    const message = kitchenDisplayMessage([], '010000005');
    // No sender has been started yet, so the part stays in the table until after the restart.
    await OrderOutbox.instance.keep('010000005', { number: '010000005' }, [
      {
        orderNumber: '010000005',
        deviceName: 'KDS-main',
        kind: 'display',
        payload: message,
        createdAt: Date.now(),
      },
    ]);
    // Pending preference writes must finish first, or the restarted platform could come up without
    // them.
    await Preferences.whenWritten();

    // From here on the app knows only what was stored. The trace sink is set again because the
    // reset comes after the one in beforeEach.
    resetAppState();
    SocketTrace.sink = () => undefined;
    bindTestPlatform(fixture.restart());
    // The order's own sender is replaced by a no-op, so only the kitchen's side of the start-up is
    // exercised.
    const init = await Init.runOnce({ loadDevicePrinters: startKitchen, startOrderOutbox: () => undefined });
    await init.databaseReady;

    // The link may not exist until the devices are loaded, hence the optional access.
    await until(() => kitchenDisplayLink('KDS-main')?.state === SocketState.open, 'the display link');
    expect(display.connectionCount).toBe(1);
    await until(() => display.messages.includes(message), 'the kept message');
    // The message reaching the display does not yet mean its part has left the table, so the
    // sender must be idle before the table is read.
    await KitchenOutbox.instance.idle();
    expect(await new KitchenOutboxTable().all()).toEqual([]);
    expect(display.messages.filter((text) => text === message)).toHaveLength(1);
  });
});
