import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../sandbox/index';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import type { JsonMap } from './order_document';
import { OrderOutbox } from './order_outbox';
import { approvedCard } from './card_outcome';
import { type CardCharger, PaymentProcessCtrl } from './payment_process_ctrl';

let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

let burger: ShoppingCartDTO;
let lemonade: ShoppingCartDTO;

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
  burger = new ShoppingCartDTO({ id: 'a', name: 'Hamburguesa', price: 8, qty: 2, namePrint: 'GRILL' });
  lemonade = new ShoppingCartDTO({ id: 'b', name: 'Limonada', price: 2, qty: 1, namePrint: 'BAR' });
  orderSession.addLine(burger);
  orderSession.addLine(lemonade);
  orderSession.setCustomer(new UserDTO({ name: 'Ana', phone: '6123-4567' }));
  orderSession.assignInvoiceNumber('010000001');
});

afterEach(async () => {
  await Preferences.whenWritten();
  fixture.dispose();
});

interface KitchenCall {
  readonly customer: string | undefined;
  readonly lines: readonly ShoppingCartDTO[];
  readonly invoice: string;
  readonly orderType: string | undefined;
}

/** What reached the kitchen, the kept copy and the back office, read after every change is done. */
async function payAndChange(method: PaymentMethodDTO, change: () => void, during: 'tap' | 'charge') {
  const kitchen: KitchenCall[] = [];
  const charger: CardCharger = () => {
    if (during === 'charge') change();
    return Promise.resolve(approvedCard(new CardDTO({ authCode: '1', referenceNumber: '2' })));
  };
  const ctrl = new PaymentProcessCtrl(
    () => OrderOutbox.instance,
    charger,
    (customer, lines, invoice, orderType) => {
      kitchen.push({ customer: customer?.name, lines, invoice, orderType });
      return Promise.resolve([]);
    },
  );
  const keep = vi.spyOn(OrderOutbox.instance, 'keep');
  const paying = ctrl.processPayment(method);
  if (during === 'tap') change();
  expect((await paying)?.message).toBe('Order received');
  // Whatever holds on to a line object may still change it after the payment.
  burger.qty = 7;
  const kept = keep.mock.calls[0]?.[1] as JsonMap;
  const sent = sandbox.control.orders()[0]?.envelope as JsonMap;
  return { kitchen, kept, sent };
}

const figures = (envelope: JsonMap) => {
  const document = envelope.json as JsonMap;
  return {
    number: envelope.number,
    total: document.TOTAL,
    customer: (document.customerDto as JsonMap | null)?.name,
    lines: (document.listShoppingCartDTO as JsonMap[]).map((line) => [line.name, line.qty]),
    paid: (document.listPaymentMethodsDTO as JsonMap[]).map((payment) => payment.amount),
  };
};

const asPaid = {
  number: '010000001',
  total: 18,
  customer: 'Ana',
  lines: [
    ['Hamburguesa', 2],
    ['Limonada', 1],
  ],
  paid: [18],
};

const cash = () => new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' });
const card = () => new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: 2 });

const changes: [string, () => void][] = [
  [
    'a line added',
    () => orderSession.addLine(new ShoppingCartDTO({ name: 'Flan', price: 3, namePrint: 'GRILL' })),
  ],
  ['a line removed', () => orderSession.removeLine(lemonade)],
  ['the order emptied and its customer unlinked', () => orderSession.reset({ unlinkCustomer: true })],
  ['a line changed in place', () => (burger.qty = 5)],
];
const moments: [string, () => PaymentMethodDTO, 'tap' | 'charge'][] = [
  ['right after a cash tap', cash, 'tap'],
  ['right after a card tap', card, 'tap'],
  ['while the card is charged', card, 'charge'],
];
const cases = changes.flatMap(([change, act]) =>
  moments.map(([moment, method, during]) => [change, moment, act, method, during] as const),
);

describe('the paid order is the order at the pay tap', () => {
  it.each(cases)(
    '%s %s reaches neither kitchen, kept copy nor envelope',
    async (_c, _m, change, method, during) => {
      const { kitchen, kept, sent } = await payAndChange(method(), change, during);
      expect(kitchen).toHaveLength(1);
      expect(kitchen[0]?.invoice).toBe('010000001');
      expect(kitchen[0]?.customer).toBe('Ana');
      expect(kitchen[0]?.lines.map((line) => [line.name, line.qty])).toEqual(asPaid.lines);
      expect(figures(kept)).toEqual(asPaid);
      expect(figures(sent)).toEqual(asPaid);
    },
  );

  it('hands the kitchen and the outbox copies no one can change', async () => {
    const { kitchen, kept } = await payAndChange(cash(), () => undefined, 'tap');
    expect(Object.isFrozen(kitchen[0]?.lines[0])).toBe(true);
    expect(Object.isFrozen((kept.json as JsonMap).listShoppingCartDTO)).toBe(true);
  });

  it('carries the eat-here / take-away choice to the kitchen, and the upload document gains no key', async () => {
    const keysOf = (value: unknown): string[] =>
      typeof value === 'object' && value !== null
        ? Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)])
        : [];
    const plain = await payAndChange(cash(), () => undefined, 'tap');
    expect(plain.kitchen[0]?.orderType).toBeUndefined();

    resetAppState();
    await sandbox.control.reset();
    bindTestPlatform(fixture.platform);
    await Preferences.open(fixture.platform.keyValueStore);
    GlobalData.urls = WorkEnvironments.forEnvironment('pro');
    OrderOutbox.instance = new OrderOutbox();
    orderSession.addLine(burger);
    orderSession.addLine(lemonade);
    orderSession.setCustomer(new UserDTO({ name: 'Ana', phone: '6123-4567' }));
    orderSession.setOrderType('eatHere');
    orderSession.assignInvoiceNumber('010000002');
    // Emptied right after the tap, as a start-over would: the paid order keeps its choice.
    const chosen = await payAndChange(cash(), () => orderSession.reset(), 'tap');
    expect(chosen.kitchen[0]?.orderType).toBe('eatHere');
    expect(keysOf(chosen.kept).sort()).toEqual(keysOf(plain.kept).sort());
    expect(keysOf(chosen.sent).sort()).toEqual(keysOf(plain.sent).sort());
    expect(JSON.stringify(chosen.sent)).not.toMatch(/eatHere|Dine-in|EAT HERE/);
  });
});
