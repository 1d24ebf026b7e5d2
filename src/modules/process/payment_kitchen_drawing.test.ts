/*
 * Checks when a payment draws its kitchen tickets and under which number. A controller is built
 * with a recording ticket builder, a card charger that approves, a back office that accepts and a
 * station that takes nothing. The builder, the charger and a spy around the disk check append to
 * one shared `events` list, whose order is what the tests compare. The kitchen parts left in the
 * database show which number was finally kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import type { UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { Preferences } from '../../commons/data/preferences';
import { KitchenOutboxTable } from '../../commons/database/kitchen_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { CardDTO } from '../../commons/DTOs/card_dto';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { approvedCard } from './card_outcome';
import { KitchenOutbox } from './kitchen_outbox';
import { OrderNumbers } from './order_numbers';
import { OrderOutbox } from './order_outbox';
import { type CardCharger, type KitchenPartsBuilder, PaymentProcessCtrl } from './payment_process_ctrl';

// When the kitchen's tickets are drawn in a payment, and that they always carry the number the
// order is paid under.

const acceptingBackOffice = {
  // Accepts any envelope and echoes its number, so the upload never decides how a test ends.
  upload: (envelope: Record<string, unknown>): Promise<UploadOutcome> =>
    Promise.resolve({ result: AppResult.success(String(envelope.number), 'ok'), disposition: 'delivered' }),
};

let fixture: NodePlatformFixture;
/** What happened, in order: the disk check asked and answered, the card charged, tickets drawn. */
let events: string[];

/** Draws one part per payment for GRILL, named after the number it was drawn for. */
const recordingKitchen: KitchenPartsBuilder = (_customer, _lines, invoice) => {
  events.push(`drawn ${invoice}`);
  return Promise.resolve([{ orderNumber: invoice, deviceName: 'GRILL', kind: 'printer', payload: 'AAAA' }]);
};

const charger: CardCharger = () => {
  events.push('card charged');
  return Promise.resolve(approvedCard(new CardDTO({ authCode: '1', referenceNumber: '2' })));
};

function payments(): PaymentProcessCtrl {
  const outbox = new OrderOutbox(undefined, acceptingBackOffice);
  // A station that takes nothing, so the kitchen's parts stay in the table for the test to read.
  const kitchen = new KitchenOutbox(undefined, {
    deliver: () => Promise.resolve({ taken: false, message: 'away', brokeMidTicket: false }),
  });
  // The arguments are positional: each `undefined` selects the constructor's default for the
  // upload service, the process table and the staff hold, which these payments do not need to
  // replace.
  return new PaymentProcessCtrl(
    () => outbox,
    charger,
    recordingKitchen,
    undefined,
    undefined,
    undefined,
    () => kitchen,
  );
}

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  Preferences.locationId = '1';
  Preferences.terminalId = '11';
  await SqliteDB.dbInit();
  events = [];
  // The original is bound before the spy replaces it; looking it up inside the mock would find the
  // mock again and recurse without end.
  const check = OrderKeeping.instance.checkForPayment.bind(OrderKeeping.instance);
  // Two events bracket the genuine check, so anything recorded between them happened while it was
  // pending.
  vi.spyOn(OrderKeeping.instance, 'checkForPayment').mockImplementation(async () => {
    events.push('disk check asked');
    const fine = await check();
    events.push('disk check answered');
    return fine;
  });
  orderSession.addLine(
    new ShoppingCartDTO({ id: 'a', name: 'Hamburguesa', price: 8, qty: 1, namePrint: 'GRILL' }),
  );
});

afterEach(async () => {
  // The spy sits on a shared instance, so it is removed before the next test wraps that method
  // again.
  vi.restoreAllMocks();
  await Preferences.whenWritten();
  fixture.dispose();
});

const cash = () => new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' });
const card = () => new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: 2 });

describe("a payment's kitchen tickets", () => {
  it('are drawn without a card while the disk is checked, and with a card once it is charged', async () => {
    // A number obtained through `take` counts as held, so the payment keeps it and can use the
    // tickets drawn early. With any other number they would be drawn twice.
    const held = await OrderNumbers.instance.take();
    orderSession.assignInvoiceNumber(held.data ?? '');
    expect((await payments().processPayment(cash()))?.message).toBe('Order received');
    // The check is started but not awaited, the drawing starts next, and only then does the check
    // answer. One `drawn` entry also shows that the early tickets were reused.
    expect(events).toEqual(['disk check asked', `drawn ${held.data}`, 'disk check answered']);

    events = [];
    orderSession.reset();
    orderSession.addLine(
      new ShoppingCartDTO({ id: 'b', name: 'Flan', price: 3, qty: 1, namePrint: 'GRILL' }),
    );
    // The first payment spent its number, so the second order needs one of its own.
    const next = await OrderNumbers.instance.take();
    orderSession.assignInvoiceNumber(next.data ?? '');
    expect((await payments().processPayment(card()))?.message).toBe('Order received');
    // For a card nothing is drawn early; the drawing happens after the charge, when the parts are
    // about to be kept.
    expect(events).toEqual(['disk check asked', 'disk check answered', 'card charged', `drawn ${next.data}`]);
  });

  it('carry the number the order is paid under when the shown number was not the one held', async () => {
    // A number no take wrote: the payment takes another before any money moves.
    orderSession.assignInvoiceNumber('010000777');
    // '010000777' is drawn early, but the payment then takes '010000001'. The order is no longer
    // the tapped one, so the early tickets are dropped and drawn again under the new number.
    expect((await payments().processPayment(cash()))?.message).toBe('Order received');
    // The parts can still be read because the station took none of them; a single entry shows that
    // nothing was kept under the discarded number.
    const kept = await new KitchenOutboxTable().all();
    expect(kept.map((part) => part.orderNumber)).toEqual(['010000001']);
    expect(events.at(-1)).toBe('drawn 010000001');
  });
});
