/*
 * Runs whole payments through `PaymentProcessCtrl.instance` against a sandbox that plays the back
 * office, the card API, two kitchen printers and a kitchen display. The sandbox starts once for
 * the suite, while the platform, preferences, database, outbox and cart are set up again before
 * each test. A test then pays by cash or card and reads the outcome from several sides: the
 * returned result, the uploaded envelope, the printed tickets, the display messages, the outbox
 * counts and the snack bar. Kitchen output arrives after the payment has returned, so those checks
 * poll for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';
import { snackBarQueue } from '../../commons/widgets/snack_bar_queue';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import {
  kitchenDisplaySockets,
  rebuildKitchenDisplayLinks,
} from '../printers/kitchen_display_system/kitchen_display_links';
import { invoiceNumber } from './invoice_number';
import type { JsonMap } from './order_document';
import { OrderOutbox } from './order_outbox';
import { PaymentProcessCtrl } from './payment_process_ctrl';
import { captureLogConsole } from '../../testing/log_capture';
import { orderSession } from '../../commons/state_handler/order_session';
import { initTranslations } from '../../l10n/i18n';

// Network printers are always printed to on port 9100, so the stand-ins take distinct loopback
// addresses that no demo sandbox uses.
const GRILL = { host: '127.0.0.150', port: 9100 };
const BAR = { host: '127.0.0.151', port: 9100 };

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  await initTranslations('en');
  // The position in these lists is the index used later: printer 0 is GRILL and printer 1 is BAR.
  // The display is given port 0, so its usable address has to be read back from the running
  // sandbox.
  sandbox = await startSandbox({ printers: [GRILL, BAR], kitchenDisplays: [{ host: '127.0.0.1', port: 0 }] });
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * A function rather than a constant, because `sandbox` is assigned only in `beforeAll`, after this
 * line has been evaluated.
 */
const display = () => sandbox.kitchenDisplays[0] ?? { host: '', port: 0 };
/**
 * Devices 1 and 2 share the name GRILL, but the second has BAR's address. A grill line routed to
 * the wrong one of the two would therefore show up on printer 1, where the first test checks that
 * it is absent.
 */
const devices = () => [
  new DevicePrinterDTO({
    id: 1,
    name: 'GRILL',
    source: 'kp',
    type: 'network',
    address: GRILL.host,
    port: 9100,
    paperSize: 80,
  }),
  new DevicePrinterDTO({
    id: 2,
    name: 'GRILL',
    source: 'kp',
    type: 'network',
    address: BAR.host,
    port: 9100,
  }),
  new DevicePrinterDTO({
    id: 3,
    name: 'BAR',
    source: 'kp',
    type: 'network',
    address: BAR.host,
    port: 9100,
    paperSize: 80,
  }),
  new DevicePrinterDTO({
    id: 4,
    name: 'KDS-main',
    source: 'kd',
    type: 'network',
    address: display().host,
    port: display().port,
  }),
];

beforeEach(async () => {
  resetAppState();
  ApiBaseService.lastToken = '';
  captureLogConsole();
  snackBarQueue.clear();
  // The sandbox outlives the single test, so recorded orders, jobs and injected faults are cleared
  // here; a printer fault left by one case would otherwise fail the next.
  await sandbox.control.reset();
  await sandbox.control.clearFaults();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  bindTestPlatform(fixture.platform);
  // The order matters from here: the platform is bound first, then preferences are opened on its
  // key-value store, and only then are the account, location and terminal set. The payment reads
  // those three when it builds the document.
  await Preferences.open(fixture.platform.keyValueStore);
  GlobalData.urls = WorkEnvironments.forEnvironment('pro');
  Preferences.accountCode = sandbox.demoActivationCode;
  Preferences.locationId = '1';
  Preferences.terminalId = '11';
  await SqliteDB.dbInit();
  // The controller looks up `OrderOutbox.instance` at each payment instead of storing it, so this
  // replacement also reaches a controller created in an earlier test.
  OrderOutbox.instance = new OrderOutbox();
  GlobalData.listDevicePrinter = devices();
  await rebuildKitchenDisplayLinks(GlobalData.listDevicePrinter);
  // The cart totals 8×2 + 2 + 3 + 4 + 2.5 + 5 = 32.5, the amount the card tests expect. Its
  // station names cover an exact match, a display, a name differing only in case ('grill') and an
  // empty name.
  for (const line of [
    new ShoppingCartDTO({ id: 'a', name: 'Hamburguesa', price: 8, qty: 2, namePrint: 'GRILL' }),
    new ShoppingCartDTO({ id: 'b', name: 'Limonada', price: 2, qty: 1, namePrint: 'BAR' }),
    new ShoppingCartDTO({ id: 'c', name: 'Papas', price: 3, qty: 1, namePrint: 'GRILL' }),
    new ShoppingCartDTO({ id: 'd', name: 'Ensalada', price: 4, qty: 1, namePrint: 'KDS-main' }),
    new ShoppingCartDTO({ id: 'e', name: 'Flan', price: 2.5, qty: 1, namePrint: 'grill' }),
    new ShoppingCartDTO({ id: 'f', name: 'Nuggets', price: 5, qty: 1, namePrint: '' }),
  ]) {
    orderSession.addLine(line);
  }
  orderSession.assignInvoiceNumber(invoiceNumber());
});

afterEach(async () => {
  for (const socket of kitchenDisplaySockets()) socket.close();
  // Preference writes finish in the background; they must be done before the platform holding
  // their store is disposed.
  await Preferences.whenWritten();
  fixture.dispose();
});

const cash = () => new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' });
/**
 * Filtering by type keeps other messages on the display's link from satisfying a wait for the
 * order.
 */
const orderMessages = () => sandbox.control.kitchenMessages(0).filter((message) => message.type === 'order');
/**
 * `processPayment` starts the kitchen without awaiting it, so its effects have to be polled. The
 * condition is tested before the clock, so one that already holds returns without a pause;
 * otherwise it is tried about every 20 ms until the limit passes.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('the kitchen did not get its lines in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};
/**
 * Gives one string per print job, so the array's length counts tickets and a pattern can check the
 * order of lines within one ticket.
 */
const printed = (printer: number) =>
  sandbox.control.printerJobs(printer).map((job) => job.ticket.lines.map((line) => line.text).join('\n'));

describe('paying an order in cash', () => {
  it('uploads every line, and each kitchen device gets exactly its own lines', async () => {
    const result = await PaymentProcessCtrl.instance.processPayment(cash());
    expect(result?.message).toBe('Order received');

    const [order] = sandbox.control.orders();
    const lines = (order?.envelope.json as { listShoppingCartDTO: { name: string }[] }).listShoppingCartDTO;
    expect(lines.map((line) => line.name)).toEqual([
      'Hamburguesa',
      'Limonada',
      'Papas',
      'Ensalada',
      'Flan',
      'Nuggets',
    ]);
    expect(order?.envelope.number).toBe('010000001');

    // All three stations are awaited, since a ticket on one says nothing about whether the others
    // have been served.
    await until(() => printed(0).length > 0 && printed(1).length > 0 && orderMessages().length > 0);
    const [message] = orderMessages();
    if (!message) throw new Error('no order message');
    // The first of two devices named GRILL gets the grill lines, in cart order; case matters, so
    // 'grill' names no registered station and, like the line without one, goes to the default
    // station: with none chosen, the first kitchen printer.
    expect(printed(0)).toHaveLength(1);
    expect(printed(0)[0]).toMatch(/Hamburguesa[\s\S]*Papas[\s\S]*Flan[\s\S]*Nuggets/);
    expect(printed(0)[0]).not.toMatch(/Limonada|Ensalada/);
    expect(printed(1)).toHaveLength(1);
    expect(printed(1)[0]).toContain('Limonada');
    expect(printed(1)[0]).not.toMatch(/Hamburguesa|Flan|Nuggets/);
    expect(message.text).toContain('Ensalada');
    expect(message.text).not.toMatch(/Hamburguesa|Limonada/);
    expect(Preferences.nextTransactionNumber).toBe(2);
    // The accepted order leaves its number in this table; the test with the back office down
    // expects the same table to be empty.
    expect(await fixture.sql.query('SELECT status FROM TRANSACTIONS')).toEqual([{ status: '010000001' }]);
    // `arrayContaining` lets other warnings appear beside these two, so only the rerouted lines
    // are pinned down.
    expect(Log.logUser.filter((r) => r.logType === 'warning').map((r) => r.message)).toEqual(
      expect.arrayContaining([
        "order 010000001: product 'Flan' names station 'grill', not registered; sent to default station 'GRILL'",
        "order 010000001: product 'Nuggets' names no station; sent to default station 'GRILL'",
      ]),
    );
  });

  it.each([
    ['refuses', { kind: 'refuse' as const }],
    ['never answers', { kind: 'never_answer' as const }],
    ['closes mid-job', { kind: 'close_mid_stream' as const }],
  ])('a bar printer that %s costs the payment and the other devices nothing', async (_case, fault) => {
    // Index 1 is BAR, so the grill printer and the display stay healthy and must still receive
    // their lines.
    await sandbox.control.injectFault({ party: 'printer', index: 1 }, fault);
    const started = Date.now();
    const result = await PaymentProcessCtrl.instance.processPayment(cash());
    expect(result?.message).toBe('Order received');
    // The payment waits for the upload but not for the kitchen's first tries, so even a printer
    // that never answers must not lengthen it.
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(sandbox.control.orders()).toHaveLength(1);
    await until(() => printed(0).length > 0 && orderMessages().length > 0);
    expect(printed(0)[0]).toContain('Hamburguesa');
  });

  it('with the back office down the customer still gets "Order received" and the order waits on disk', async () => {
    await sandbox.control.injectFault({ party: 'backOffice' }, { kind: 'refuse', match: '/api/' });
    const result = await PaymentProcessCtrl.instance.processPayment(cash());
    // Being kept on disk is enough for success: the controller reports "Order received" when it
    // has a kept id, whatever the upload answered.
    expect(result?.message).toBe('Order received');
    expect(await OrderOutbox.instance.counts()).toEqual({ waiting: 1, refused: 0, alreadyUsed: 0 });
    expect(await fixture.sql.query('SELECT * FROM TRANSACTIONS')).toEqual([]);
    // The kitchen is woken once the upload has been started, not once it succeeds, so the ticket
    // prints although the back office refuses.
    await until(() => printed(0).length > 0);
  });

  it.each([
    [1, 'Card payment is not available right now\nTry another card or pay at the counter'],
    [9, 'Card payment is not available right now\nTry another card or pay at the counter'],
    [3, 'Card payment is not available right now\nTry another card or pay at the counter'],
  ])(
    'a card method with integration %i fails with %j and nothing is uploaded or routed',
    async (type, message) => {
      const card = new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: type });
      // `undefined` means the card step failed and has already told the customer, so the caller
      // has no message of its own to show.
      expect(await PaymentProcessCtrl.instance.processPayment(card)).toBeUndefined();
      expect(snackBarQueue.current.value?.message).toBe(message);
      expect(sandbox.control.orders()).toEqual([]);
      expect(await OrderOutbox.instance.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: 0 });
      // The number is settled and spent before the card step, so a failed card does not give it
      // back: 1 is used up and the next is 2.
      expect(Preferences.nextTransactionNumber).toBe(2);
    },
  );

  it('a card approved through the card API is uploaded with the approved card and no service extras', async () => {
    const card = new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: 2 });
    expect((await PaymentProcessCtrl.instance.processPayment(card))?.message).toBe('Order received');
    const [sale] = sandbox.control.cardSales();
    // The card API gets the amount as text in hundredths: 32.5 becomes '3250'.
    expect(sale?.request).toMatchObject({ Amount: '3250', TipAmount: '0', TransType: 'SALE' });
    const [entry] = (sandbox.control.orders()[0]?.envelope.json as { listPaymentMethodsDTO: JsonMap[] })
      .listPaymentMethodsDTO;
    expect(entry).toMatchObject({
      paymentCod: '2',
      authcode: expect.stringMatching(/^\d+ - ref:\d+$/),
      payment_data: {
        number: '************1111',
        batchNumber: '12',
        appLab: 'VISA CREDIT',
        aid: 'A0000000031010',
        ecrRefNum: expect.stringMatching(/^\d{10}$/),
      },
    });
    expect(entry?.payarc_charge_id).toMatch(/^ch_[0-9a-f]+$/);
    // The card object travels on the payment method inside the app; the uploaded entry must carry
    // its details under `payment_data` without the raw `data` or the `cardDTO` itself.
    expect(entry?.payment_data).not.toHaveProperty('data');
    expect(entry).not.toHaveProperty('cardDTO');
  });

  it('a card declined by the card API shows its message and nothing is uploaded or routed', async () => {
    sandbox.control.setCardApiOutcome('decline');
    const card = new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: 2 });
    expect(await PaymentProcessCtrl.instance.processPayment(card)).toBeUndefined();
    expect(snackBarQueue.current.value?.message).toBe(
      'Your card was declined\nPayarc: Transaction declined\nTry another card or pay at the counter',
    );
    // A decline returns before the order is kept, so neither the back office nor the outbox may
    // know of it.
    expect(sandbox.control.orders()).toEqual([]);
    expect(await OrderOutbox.instance.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: 0 });
  });

  it('a card method without integration is uploaded as a card payment with no card exchange', async () => {
    const card = new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: 0 });
    expect((await PaymentProcessCtrl.instance.processPayment(card))?.message).toBe('Order received');
    const payments = (sandbox.control.orders()[0]?.envelope.json as { listPaymentMethodsDTO: unknown[] })
      .listPaymentMethodsDTO;
    // Both amounts are set from the order's total by the controller, not by the method passed in,
    // which has none here.
    expect(payments).toEqual([
      expect.objectContaining({ paymentCod: '2', amount: 32.5, amountReceived: 32.5 }),
    ]);
  });
});
