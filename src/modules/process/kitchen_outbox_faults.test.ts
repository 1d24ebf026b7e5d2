/*
 * Pays one order with a line for the printer and a line for the display while one of the two is
 * away, and follows it until ten minutes after that device is back. Each fault is combined with
 * each moment, and each combination checks for a single delivery, no delay at the other device and
 * a staff notice only while the part is late. The sandbox is started once and reset before each
 * test; platform, clock, page and sender are built anew. `loadPage` and `leavePage` also make up
 * the reload and the host restart, which keep the clock, so an outage runs on across them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { PrinterTransportNode } from '../../../host/printers/printer_transport_node';
import { freeRawPortHost } from '../../../host/printers/testing/free_raw_port_host';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { kitchenAttention } from '../../commons/kitchen/kitchen_attention';
import { orderSession } from '../../commons/state_handler/order_session';
import type { Platform } from '../../platform/platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { SocketState } from '../../utility/websocket/socket_state';
import { SocketTrace } from '../../utility/websocket/socket_trace';
import { displaySocketOptions } from '../../utility/websocket/web_socket_client_options';
import {
  kitchenDisplayLink,
  kitchenDisplaySockets,
  rebuildKitchenDisplayLinks,
  useKitchenDisplayLinkOptions,
} from '../printers/kitchen_display_system/kitchen_display_links';
import { invoiceNumber } from './invoice_number';
import { createKitchenDelivery } from './kitchen_delivery';
import { KitchenOutbox } from './kitchen_outbox';
import { kitchenParts } from './kitchen_parts';
import { OrderOutbox } from './order_outbox';
import { PaymentProcessCtrl } from './payment_process_ctrl';
import { displayFaults, printerFaults } from './testing/kitchen_device_faults';
import { ManualKitchenClock } from './testing/manual_kitchen_clock';

// Every kitchen device fault a kitchen sees, at every moment it can strike, against the sandbox's
// printer and display: the real host printer transport, real sockets and a real database; only the
// kitchen sender's clock is in the test's hand, so minutes of outage pass in moments. Printer
// limits are short (300 ms) so that a printer that never reads fails its job quickly.

let PRINTER = { host: '', port: 9100 };
const S = 1_000;

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;
let clock: ManualKitchenClock;
let outbox: KitchenOutbox;

beforeAll(async () => {
  PRINTER = { host: await freeRawPortHost(200), port: 9100 };
  sandbox = await startSandbox({ printers: [PRINTER], kitchenDisplays: [{ host: '127.0.0.1', port: 0 }] });
});
afterAll(() => sandbox.close());

/**
 * Read at call time: the display asks for port 0, so its real port is known only once the sandbox
 * runs.
 */
const display = () => sandbox.kitchenDisplays[0] ?? { host: '', port: 0 };
/**
 * The names tie the test together: the cart lines' `namePrint`, the sender's lookup by device name
 * and the `device` of each fault row must all match them.
 */
const devices = () => [
  new DevicePrinterDTO({
    id: 1,
    name: 'GRILL',
    source: 'kp',
    type: 'network',
    address: PRINTER.host,
    port: 9100,
  }),
  new DevicePrinterDTO({
    id: 2,
    name: 'KDS',
    source: 'kd',
    type: 'network',
    address: display().host,
    port: display().port,
  }),
];

/**
 * Puts the real printer transport in place of the platform's own. A restart yields another
 * platform, so it has to be bound this way again.
 */
function bindHost(platform: Platform): void {
  const quiet = { info: () => undefined, warning: () => undefined };
  bindTestPlatform({
    ...platform,
    printers: new PrinterTransportNode({
      log: quiet,
      tcp: { connectTimeoutMs: 300, sendIdleTimeoutMs: 300 },
    }),
  });
}

/**
 * Looks up `outbox` at each call, because `loadPage` replaces it; a stopped sender would settle
 * while the new one still works.
 */
const settle = () => outbox.idle();
const at = (ms: number) => clock.advanceTo(start + ms, settle);
let start = 0;

/** What a page load does for the kitchen: devices, their links, and the sender over the kept parts. */
async function loadPage(): Promise<void> {
  GlobalData.listDevicePrinter = devices();
  await rebuildKitchenDisplayLinks(GlobalData.listDevicePrinter);
  // The display's settle time runs on a real timer, not on the manual clock, so it is cut from 1 s
  // to 50 ms.
  outbox = new KitchenOutbox(undefined, createKitchenDelivery(50), clock);
  KitchenOutbox.instance = outbox;
  outbox.start();
  await outbox.idle();
}

/**
 * The order matters: tries must end before the sockets close. A socket closed during a display's
 * settle time would make a message that arrived count as not taken, and it would be sent again.
 */
async function leavePage(): Promise<void> {
  outbox.stop();
  await outbox.idle();
  for (const socket of kitchenDisplaySockets()) await socket.close();
  GlobalData.kitchenDisplayWebSocketList = [];
}

/**
 * The database stays open, but the new sender has none of the old one's memory: attempts and due
 * times have to come from the table.
 */
async function reloadPage(): Promise<void> {
  await leavePage();
  await loadPage();
}

async function restartHost(): Promise<void> {
  await leavePage();
  SqliteDB.db = undefined;
  bindHost(fixture.restart());
  await SqliteDB.dbInit();
  await loadPage();
}

beforeEach(async () => {
  resetAppState();
  ApiBaseService.lastToken = '';
  captureLogConsole();
  SocketTrace.sink = () => undefined;
  // The sandbox is shared, so jobs and messages of the test before would otherwise count as
  // deliveries of this one.
  await sandbox.control.reset();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  bindHost(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  GlobalData.urls = WorkEnvironments.forEnvironment('pro');
  Preferences.accountCode = sandbox.demoActivationCode;
  Preferences.locationId = '1';
  Preferences.terminalId = '11';
  await SqliteDB.dbInit();
  OrderOutbox.instance = new OrderOutbox();
  useKitchenDisplayLinkOptions({ ...displaySocketOptions(true), interval: 50 });
  clock = new ManualKitchenClock();
  start = clock.now();
  // Comes after the database, the link options and the clock, all of which it builds on.
  await loadPage();
  // One line for each device, so that the payment makes a part for both.
  orderSession.addLine(
    new ShoppingCartDTO({ id: 'a', name: 'Hamburguesa', price: 8, qty: 2, namePrint: 'GRILL' }),
  );
  orderSession.addLine(
    new ShoppingCartDTO({ id: 'b', name: 'Ensalada', price: 4, qty: 1, namePrint: 'KDS' }),
  );
  orderSession.assignInvoiceNumber(invoiceNumber());
});

// The sender must be at rest and the preferences written before the platform under them is
// disposed.
afterEach(async () => {
  await leavePage();
  await Preferences.whenWritten();
  fixture.dispose();
});

const tickets = () =>
  sandbox.control.printerJobs(0).map((job) => job.ticket.lines.map((line) => line.text).join('\n'));
const orderMessages = () => sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order');
const noticeFor = (name: string) => kitchenAttention.devices.find((device) => device.deviceName === name);

/**
 * Polls in real time, since sockets and printer jobs do not follow the manual clock.
 */
async function until(check: () => boolean, what: string, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

type Moment = 'before the payment' | 'during the payment' | 'across a page reload' | 'across a host restart';
const MOMENTS: Moment[] = [
  'before the payment',
  'during the payment',
  'across a page reload',
  'across a host restart',
];
/**
 * A function, because the rows below are built while the tests are being collected, before
 * `beforeAll` has started the sandbox.
 */
const control = () => sandbox.control;
const rows = [...printerFaults(control), ...displayFaults(control)].flatMap((fault) =>
  MOMENTS.map((moment) => ({ ...fault, moment })),
);

describe('a kitchen device that is away', () => {
  it.each(rows)(
    '$device $fault, $moment: delivered once when back, the notice only while it is late',
    async ({ device, away, back, backAt, reprint, moment }) => {
      // `delivered` counts what reached the device that was away, `healthy` what reached the other
      // one.
      const delivered = () => (device === 'GRILL' ? tickets().length : orderMessages().length);
      const healthy = () => (device === 'GRILL' ? orderMessages().length : tickets().length);
      // For the reload and the restart the device is away before the payment too; the page goes at
      // 20 s, with the part already in backoff.
      if (moment !== 'during the payment') await away();
      const ctrl = new PaymentProcessCtrl(
        () => OrderOutbox.instance,
        undefined,
        async (customer, lines, number) => {
          const parts = await kitchenParts(customer, lines, number);
          // The device goes away between the tap and the kitchen's first try.
          if (moment === 'during the payment') await away();
          return parts;
        },
        undefined,
        undefined,
        undefined,
        () => outbox,
      );
      expect(
        (await ctrl.processPayment(new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' })))?.message,
      ).toBe('Order received');
      await outbox.idle();
      // One station away holds back no other.
      await until(() => healthy() === 1, 'the other station');

      await at(20 * S);
      if (moment === 'across a page reload') await reloadPage();
      if (moment === 'across a host restart') await restartHost();

      await at(backAt - S);
      expect(delivered()).toBe(0);
      // The same limit as the sender's: with `backAt` at 30 s the look at 29 s finds no notice,
      // with 61 s the look at 60 s finds one.
      if (backAt - S < 60 * S) expect(noticeFor(device)).toBeUndefined();
      else expect(noticeFor(device)?.waitingOrders).toEqual(['010000001']);

      await at(backAt);
      await back();
      // A display's link opening again triggers a try at once, so it is awaited here. A printer
      // gives no such sign and gets its part at the next try that is due.
      if (device === 'KDS') {
        await until(() => kitchenDisplayLink('KDS')?.state === SocketState.open, 'the display link');
        await outbox.idle();
      }
      // At least 61 s, so a part still waiting must be on the notice by now.
      await at(Math.max(backAt, 61 * S));
      // Still late at 60 s: staff see which device and which order, since when.
      if (delivered() === 0)
        expect(noticeFor(device)).toMatchObject({ waitingOrders: ['010000001'], waitingSince: start });
      else expect(noticeFor(device)).toBeUndefined();

      // Two minutes exceed the longest backoff of 60 s, so a printer has had a try since it came
      // back.
      await at(backAt + 2 * 60 * S);
      expect(delivered()).toBe(1);
      expect(noticeFor(device)).toBeUndefined();
      if (device === 'GRILL') {
        expect(tickets()[0]).toContain('Hamburguesa');
        // Only a job that broke after bytes had reached the printer is sent as the reprint copy;
        // the fault row says which case it is.
        expect(tickets()[0]?.includes('REPRINT')).toBe(reprint);
      } else expect(orderMessages()[0]?.text).toContain('Ensalada');

      // Far past any backoff: a part left in the table after its delivery would have gone out a
      // second time by now.
      await at(backAt + 10 * 60 * S);
      expect(delivered()).toBe(1);
      expect(healthy()).toBe(1);
    },
  );
});
