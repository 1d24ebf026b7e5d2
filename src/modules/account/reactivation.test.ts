/*
 * Runs the real activation, preferences and display-link code against a fake platform, with
 * scripted HTTP answers and fake sockets, to check which terminal and location outgoing display
 * messages name. The test binds the kiosk, opens one kitchen and one customer link, sends on both,
 * then resets the preferences, binds again and sends on the same links. The helpers share the
 * fixture and socket factory that are rebuilt before each test, while the app's own state sits in
 * static members, so setup has to reset it. Binding comes before opening links, and links have to
 * exist before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import { EPrinterDeviceType } from '../../commons/DTOs/e_printer_device_type';
import { OrderTypeDTO } from '../../commons/DTOs/order_type_dto';
import { TransactionDTO } from '../../commons/DTOs/transaction_dto';
import { FakeWebSocketFactory, type FakeSocket } from '../../platform/testing/fake_websocket_factory';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { activationAnswer } from '../../testing/screen_fixture';
import { SocketTrace } from '../../utility/websocket/socket_trace';
import {
  buildKitchenDisplayWebSocketList,
  kitchenDisplaySockets,
  whenKitchenDisplayLinksSettled,
} from '../printers/kitchen_display_system/kitchen_display_links';
import { KitchenDisplayRepository } from '../printers/kitchen_display_system/kitchen_display_repository';
import { AccountController } from './account_controller';
import {
  buildCustomerDisplayWebSocket,
  customerDisplaySocket,
} from './customer_display/customer_display_link';
import { CustomerDisplayRepository } from './customer_display/customer_display_repository';

// Staff delete the account and bind the kiosk to another location and terminal while the display
// links made at start stay up: the next message on each link must name the new terminal.

const BO = 'https://bo.test';
const KIOSK = 'https://kiosk.test';
const initData = {
  success: true,
  num_docs: [{ num_invoice: 5, num_refund: 0 }],
  dateServer: '2026-12-19',
  payment_types: [],
};

let fixture: NodePlatformFixture;
let sockets: FakeWebSocketFactory;

beforeEach(async () => {
  resetAppState();
  // A static field outlives a test, so it is emptied here to keep one test's token from reaching
  // the next.
  ApiBaseService.lastToken = '';
  captureLogConsole();
  SocketTrace.sink = () => undefined;
  fixture = createNodePlatform();
  sockets = new FakeWebSocketFactory();
  // Both bindings get this same activation answer, so the terminal and location differ only by
  // what the test picks from it.
  const http = new ScriptedHttp()
    .on(`${BO}/api/token`, answer(200, 'fresh-token'))
    .on(`${KIOSK}/activation`, answer(200, activationAnswer))
    .on(`${KIOSK}/getinitdata`, answer(200, initData));
  bindTestPlatform({ ...fixture.platform, http, webSockets: sockets });
  await Preferences.open(fixture.platform.keyValueStore);
  await SqliteDB.dbInit();
});

afterEach(async () => {
  // Links still being made are waited for first, so the loop below sees every kitchen socket.
  // Pending preference writes are likewise waited for before the fixture that owns their store is
  // disposed.
  await whenKitchenDisplayLinksSettled();
  for (const socket of kitchenDisplaySockets()) await socket.close();
  await customerDisplaySocket()?.close();
  await Preferences.whenWritten();
  fixture.dispose();
});

function pointAtTheSandboxBackOffice(): void {
  GlobalData.urls = new Map([
    ['token', `${BO}/api/token`],
    ['activation', `${KIOSK}/activation`],
    ['getInitData', `${KIOSK}/getinitdata`],
  ]);
}

/** Activation and configuration as the staff screens run them. */
async function bindKiosk(locationName: string, terminalId: string): Promise<void> {
  // Set on each binding, so the second one does not depend on the URLs surviving the reset.
  pointAtTheSandboxBackOffice();
  const controller = new AccountController();
  expect(await controller.activateAccount('4321')).toBe(true);
  const location = controller.locations.find((candidate) => candidate.name === locationName);
  const terminal = controller.terminalsOf(location).find((candidate) => candidate.id === terminalId);
  // Stops with a clear message when the name or id is not in the answer, and narrows both values
  // to defined for the call below.
  if (!location || !terminal) throw new Error(`the activation answer has no terminal ${terminalId}`);
  expect((await controller.configureLocationAndTerminal(location, terminal)).isSuccess).toBe(true);
}

/**
 * Opens the links one after the other, because `sockets.last` identifies a socket only while it is
 * the newest. Each build starts without being awaited, one microtask turn lets it create its
 * socket, the test accepts that socket, and only then is the build awaited.
 */
async function openDisplayLinks(): Promise<{ kitchen: FakeSocket; customer: FakeSocket }> {
  GlobalData.listDevicePrinter = [
    new DevicePrinterDTO({
      name: 'KDS-1',
      address: '127.0.0.20',
      port: 8080,
      type: EPrinterDeviceType.network,
      source: EPrinterDeviceSource.kitchenDisplay,
      state: true,
    }),
  ];
  const kitchenLinks = buildKitchenDisplayWebSocketList();
  await Promise.resolve();
  const kitchen = sockets.last;
  kitchen.accept();
  await kitchenLinks;
  Preferences.isCustomerDisplayEnabled = true;
  const customerLink = buildCustomerDisplayWebSocket('127.0.0.30:8082');
  await Promise.resolve();
  const customer = sockets.last;
  customer.accept();
  await customerLink;
  return { kitchen, customer };
}

function sendOneOfEach(): void {
  const [kitchenLink] = kitchenDisplaySockets();
  const customerLink = customerDisplaySocket();
  if (!kitchenLink || !customerLink) throw new Error('the display links were not made');
  // Not awaited, yet the test reads the frame straight after this function returns, so `send` has
  // to write it before yielding.
  void new KitchenDisplayRepository().send(
    kitchenLink,
    [],
    '001',
    new OrderTypeDTO(2, 'Pick-up', '#FF00ff00'),
  );
  // Activation goes first because `customerFrames` reports the last two frames in sending order.
  new CustomerDisplayRepository().activate(customerLink);
  new CustomerDisplayRepository().sendOrder(new TransactionDTO());
}

/**
 * With nothing sent, the fallback parses to null, so the assertion fails instead of `JSON.parse`
 * throwing on undefined.
 */
const lastFrame = (socket: FakeSocket): Record<string, unknown> =>
  JSON.parse(socket.sent.at(-1) ?? 'null') as Record<string, unknown>;

/**
 * Takes only the newest two frames, so those of the first terminal, still in `sent`, drop out
 * after the second sending. An order frame is expected to have no `locationId`, which shows up
 * here as undefined.
 */
const customerFrames = (socket: FakeSocket) =>
  socket.sent.slice(-2).map((text) => {
    const frame = JSON.parse(text) as { type: string; id: string; content: { locationId?: unknown } };
    return { type: frame.type, id: frame.id, locationId: frame.content.locationId };
  });

describe('re-activation without a restart', () => {
  it('the next kitchen and customer display messages carry the new terminal and location', async () => {
    await bindKiosk('Centro', '11');
    const { kitchen, customer } = await openDisplayLinks();
    sendOneOfEach();
    expect(lastFrame(kitchen)).toMatchObject({ type: 'order', id: '11' });
    expect(customerFrames(customer)).toEqual([
      { type: 'activation', id: '11', locationId: 1 },
      { type: 'order', id: '11', locationId: undefined },
    ]);

    await Preferences.resetAll();
    await bindKiosk('Playa', '21');
    // The deletion cleared the setting too; staff turn it on again for the same display.
    Preferences.isCustomerDisplayEnabled = true;
    // `openDisplayLinks` is not called again: these messages go through the links made under
    // terminal 11.
    sendOneOfEach();

    // Still two sockets, one per display, proves that no link was reopened. Had a link sent
    // nothing this time, its newest frame would still say 11 and the checks below would fail.
    expect(sockets.sockets).toHaveLength(2);
    expect(lastFrame(kitchen)).toMatchObject({ type: 'order', id: '21' });
    expect(customerFrames(customer)).toEqual([
      { type: 'activation', id: '21', locationId: 2 },
      { type: 'order', id: '21', locationId: undefined },
    ]);
  });
});
