/*
 * Pays for a one-line cash order while the kitchen table or the whole database is missing, and
 * checks that the customer still gets a success message and the printer its ticket. The sandbox
 * stands in for the back office and the network printer and is shared by the tests, whereas
 * platform, preferences, database and outbox are built anew for each one. Storage is broken only
 * after that setup, and the back office is made to refuse calls before payment starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { freeRawPortHost } from '../../../host/printers/testing/free_raw_port_host';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { KitchenOutboxTable } from '../../commons/database/kitchen_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { invoiceNumber } from './invoice_number';
import { OrderOutbox } from './order_outbox';
import { PaymentProcessCtrl } from './payment_process_ctrl';

// When the kitchen's parts cannot be kept, the order still is when it can be, and the kitchen is
// tried once, directly, as the order is: nothing is retried from a copy that does not exist.

let PRINTER = { host: '', port: 9100 };
let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  // The address has to be known before the sandbox starts, because the sandbox listens on it and
  // the kiosk's device list later points to the same host.
  PRINTER = { host: await freeRawPortHost(212), port: 9100 };
  sandbox = await startSandbox({ printers: [PRINTER] });
});
afterAll(() => sandbox.close());

// The order of these steps counts: the platform is bound before preferences and database are
// opened through it, and the invoice number is assigned last, once the location is set and the
// cart has its line.
beforeEach(async () => {
  resetAppState();
  ApiBaseService.lastToken = '';
  captureLogConsole();
  await sandbox.control.reset();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  GlobalData.urls = WorkEnvironments.forEnvironment('pro');
  Preferences.accountCode = sandbox.demoActivationCode;
  Preferences.locationId = '1';
  Preferences.terminalId = '11';
  await SqliteDB.dbInit();
  OrderOutbox.instance = new OrderOutbox();
  // The device name equals the line's `namePrint`, so the line goes to its own station and no
  // default is involved.
  GlobalData.listDevicePrinter = [
    new DevicePrinterDTO({ id: 1, name: 'GRILL', source: 'kp', type: 'network', address: PRINTER.host }),
  ];
  orderSession.addLine(
    new ShoppingCartDTO({ id: 'a', name: 'Hamburguesa', price: 8, qty: 1, namePrint: 'GRILL' }),
  );
  orderSession.assignInvoiceNumber(invoiceNumber());
});
afterEach(async () => {
  // Preference writes may still be under way when a test ends; they finish before the fixture
  // beneath them is disposed.
  await Preferences.whenWritten();
  fixture.dispose();
});

const cash = () => new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' });

describe('a kitchen whose parts cannot be kept', () => {
  it.each([
    {
      what: 'without a kitchen table, the order is kept alone',
      // Only the kitchen's table goes. Orders are kept in a table of their own, so one order is
      // still expected to wait.
      breakIt: () => fixture.sql.execute('DROP TABLE KITCHEN_OUTBOX'),
      keptOrders: 1,
    },
    {
      what: 'without a database, nothing is kept',
      breakIt: () => {
        SqliteDB.db = undefined;
      },
      keptOrders: 0,
    },
  ])('$what and the printer gets its ticket once, directly', async ({ breakIt, keptOrders }) => {
    await breakIt();
    // With the back office refusing, a kept order cannot be delivered and stays countable as
    // waiting.
    await sandbox.control.injectFault({ party: 'backOffice' }, { kind: 'refuse', match: '/api/' });
    expect((await PaymentProcessCtrl.instance.processPayment(cash()))?.message).toBe('Order received');
    // The ticket may reach the printer after `processPayment` has returned, so the count is
    // polled.
    await expect.poll(() => sandbox.control.printerJobs(0).length).toBe(1);
    // The count needs a database, which the second case has taken away.
    if (keptOrders > 0) {
      expect((await OrderOutbox.instance.counts()).waiting).toBe(keptOrders);
      // Reading the table still fails, so it was not created again along the way and the ticket
      // cannot have come from a kept copy.
      await expect(new KitchenOutboxTable().all()).rejects.toThrow();
    }
  });
});
