/*
 * Runs the kitchen sender against a database on a test platform, with a fake kitchen for the
 * devices and a manual clock for the time. A test pays orders through `pay`, moves the clock with
 * `at`, and then reads what the fake kitchen recorded, what staff are shown, what was logged or
 * what the table still holds. `beforeEach` builds the shared clock, kitchen and outbox anew, and
 * the database must be open before the outbox starts, since `start` reads the table at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import {
  type KitchenPart,
  type KitchenPartRow,
  KitchenOutboxTable,
} from '../../commons/database/kitchen_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { kitchenAttention } from '../../commons/kitchen/kitchen_attention';
import { Log } from '../../commons/logs/log';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import type { DeliveryOutcome, KitchenDelivery } from './kitchen_delivery';
import { KitchenOutbox } from './kitchen_outbox';
import { OrderOutbox } from './order_outbox';
import { ManualKitchenClock } from './testing/manual_kitchen_clock';

const S = 1_000;
const MIN = 60 * S;

/** Devices that take parts only while they are up; records every try and every part taken. */
class RecordingKitchen implements KitchenDelivery {
  /**
   * BAR takes parts from the beginning; GRILL refuses until a test adds it here. Adding a name
   * wakes nothing, so the part goes with the next try that falls due.
   */
  readonly up = new Set<string>(['BAR']);
  readonly tries: { device: string; order: string; at: number; reprint: boolean }[] = [];
  readonly taken: { device: string; order: string }[] = [];
  /**
   * Read at each refusal, so a test can change it between two tries.
   */
  brokeMidTicket = false;

  constructor(private readonly _clock: ManualKitchenClock) {}

  deliver(part: KitchenPartRow): Promise<DeliveryOutcome> {
    // Recorded before the outcome is known, so refused tries count too. `reprint` is the flag the
    // row carried into this try; a break in this very try shows only in the next entry.
    this.tries.push({
      device: part.deviceName,
      order: part.orderNumber,
      at: this._clock.now(),
      reprint: part.brokeMidTicket,
    });
    if (this.up.has(part.deviceName)) {
      this.taken.push({ device: part.deviceName, order: part.orderNumber });
      return Promise.resolve({ taken: true });
    }
    // A refusal resolves, as `KitchenDelivery` demands. A rejection would end in the sender's
    // pause for failed bookkeeping and leave the part's backoff untested.
    return Promise.resolve({ taken: false, message: 'refused', brokeMidTicket: this.brokeMidTicket });
  }

  triesOf(device: string): number[] {
    return this.tries.filter((entry) => entry.device === device).map((entry) => entry.at);
  }
}

let fixture: NodePlatformFixture;
let clock: ManualKitchenClock;
let kitchen: RecordingKitchen;
let outbox: KitchenOutbox;
let start: number;
/**
 * `ms` counts from the start of the test, not from the last step.
 */
const at = (ms: number) => clock.advanceTo(start + ms, () => outbox.idle());
const part = (order: string, deviceName: string): KitchenPart => ({
  orderNumber: order,
  deviceName,
  kind: 'printer',
  payload: 'AAAA',
});

/**
 * Pays one order with one part per device. `partsToKeep` stamps the payment time, from which the
 * notice and the giving up are reckoned; on return the first tries have ended.
 */
async function pay(order: string, ...devices: string[]): Promise<void> {
  await OrderOutbox.instance.keep(
    order,
    { number: order },
    outbox.partsToKeep(devices.map((device) => part(order, device))),
  );
  outbox.sendNow();
  await outbox.idle();
}

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await SqliteDB.dbInit();
  clock = new ManualKitchenClock();
  start = clock.now();
  kitchen = new RecordingKitchen(clock);
  outbox = new KitchenOutbox(undefined, kitchen, clock);
  outbox.start();
});

// `stop` lets a running try finish, and that try still writes to the table, so `idle` has to
// settle before the platform is disposed.
afterEach(async () => {
  outbox.stop();
  await outbox.idle();
  fixture.dispose();
});

describe('the kitchen outbox', () => {
  it('tries at once, then after 5 s doubling to 60 s, and leaves a healthy station alone', async () => {
    await pay('1', 'GRILL', 'BAR');
    expect(kitchen.taken).toEqual([{ device: 'BAR', order: '1' }]);
    await at(5 * MIN);
    // The gaps are 5, 10, 20 and 40 s, then 60 s because 80 is capped; the next try would fall at
    // 315 s, after the 300 s looked at.
    expect(kitchen.triesOf('GRILL').map((ms) => (ms - start) / S)).toEqual([0, 5, 15, 35, 75, 135, 195, 255]);
    expect(kitchen.triesOf('BAR')).toHaveLength(1);
  });

  it("sends one device's parts in the order they were paid, the next only after the one before", async () => {
    await pay('1', 'GRILL');
    await at(10 * S);
    await pay('2', 'GRILL', 'BAR');
    await at(20 * S);
    // While the first waits, the second is never tried ahead of it.
    expect(kitchen.tries.filter((entry) => entry.device === 'GRILL').map((entry) => entry.order)).toEqual([
      '1',
      '1',
      '1',
    ]);
    // Order 1 was tried at 0, 5 and 15 s and is due again at 35 s. Once it is taken, the pass that
    // follows finds order 2 as the head, so both are in by 40 s.
    kitchen.up.add('GRILL');
    await at(40 * S);
    expect(kitchen.taken.filter((entry) => entry.device === 'GRILL').map((entry) => entry.order)).toEqual([
      '1',
      '2',
    ]);
  });

  it('puts a device before staff at 60 s, once in the log, and takes it away when the part is taken', async () => {
    await pay('7', 'GRILL');
    await at(59 * S);
    expect(kitchenAttention.devices).toEqual([]);
    // Tries fall at 35 and 75 s, so the pass at 60 s comes from the timer armed for the notice. An
    // age of exactly 60 s already counts as late.
    await at(60 * S);
    expect(kitchenAttention.devices).toEqual([
      { deviceName: 'GRILL', kind: 'printer', waitingOrders: ['7'], waitingSince: start, givenUpOrders: [] },
    ]);
    // Tries at 75 and 135 s fail as well, yet the device stays announced and is not logged again.
    await at(3 * MIN);
    const errors = Log.logUser.filter((record) =>
      record.message.includes("Kitchen device 'GRILL' is not reached"),
    );
    expect(errors).toHaveLength(1);
    kitchen.up.add('GRILL');
    await at(5 * MIN);
    expect(kitchenAttention.devices).toEqual([]);
  });

  it.each([
    ['forward', 60 * MIN],
    ['back', -60 * MIN],
  ])(
    'a wall clock set %s an hour neither tries a part early nor holds it past its backoff',
    async (_way, jump) => {
      await pay('1', 'GRILL');
      await clock.advanceBy(2 * S, () => outbox.idle());
      clock.setWallClock(clock.now() + jump);
      // Another station's payment makes a pass: the part in backoff is not due yet.
      await pay('2', 'BAR');
      expect(kitchen.triesOf('GRILL')).toHaveLength(1);
      await clock.advanceBy(3 * S, () => outbox.idle());
      // The first try was stamped before the jump, the second after it. With the clock an hour
      // forward this gives -3600 and 5: five seconds of real waiting.
      expect(kitchen.triesOf('GRILL').map((ms) => (ms - start - jump) / S)).toEqual([-jump / S, 5]);
    },
  );

  it('a part an earlier run left with its next try a day ahead is tried within the longest backoff', async () => {
    await OrderOutbox.instance.keep('1', { number: '1' }, outbox.partsToKeep([part('1', 'GRILL')]));
    const [kept] = await new KitchenOutboxTable().all();
    if (!kept) throw new Error('the part was not kept');
    // As written before the clock was set back a day while the kiosk was off.
    await new KitchenOutboxTable().postpone(kept.id, 6, clock.now() + 24 * 60 * MIN, 'refused', false);
    // The sender already runs, so this only raises the signal for a pass that reads the stored due
    // time.
    outbox.start();
    await at(59 * S);
    expect(kitchen.triesOf('GRILL')).toEqual([]);
    await at(60 * S);
    expect(kitchen.triesOf('GRILL').map((ms) => (ms - start) / S)).toEqual([60]);
  });

  it('"Retry now" tries a part in backoff at once', async () => {
    await pay('7', 'GRILL');
    await at(20 * S);
    kitchen.up.add('GRILL');
    // Each pass publishes the outbox as the actions, even with no device late, so they are at hand
    // before the 60 s notice. The backoff would have lasted until 35 s.
    kitchenAttention.actions?.retryNow('GRILL');
    await outbox.idle();
    expect(kitchen.taken).toContainEqual({ device: 'GRILL', order: '7' });
    expect(clock.now() - start).toBe(20 * S);
  });

  it('gives a part up after 2 hours, lists it until dismissed, and goes on with the next one', async () => {
    await pay('1', 'GRILL');
    await at(30 * MIN);
    await pay('2', 'GRILL');
    // From 75 s on tries come every 60 s, and age is checked only after a failed one: the try at
    // 7155 s is too early, the one at 7215 s gives order 1 up. Order 2 then becomes the head.
    await at(2 * 60 * MIN + MIN);
    expect(kitchenAttention.devices[0]).toMatchObject({ givenUpOrders: ['1'], waitingOrders: ['2'] });
    expect(Log.logUser.some((record) => record.message.includes('never took order 1'))).toBe(true);
    kitchen.up.add('GRILL');
    await at(2 * 60 * MIN + 3 * MIN);
    expect(kitchen.taken).toContainEqual({ device: 'GRILL', order: '2' });
    expect(kitchenAttention.devices[0]).toMatchObject({ givenUpOrders: ['1'], waitingOrders: [] });
    kitchenAttention.actions?.dismissGivenUp('GRILL');
    await at(2 * 60 * MIN + 4 * MIN);
    expect(kitchenAttention.devices).toEqual([]);
    expect(await new KitchenOutboxTable().all()).toEqual([]);
  });

  it('once a job broke mid-ticket, every later try is the reprint copy', async () => {
    kitchen.brokeMidTicket = true;
    await pay('1', 'GRILL');
    // The second try reports no break, so the third is a reprint only because the row keeps the
    // flag once set.
    kitchen.brokeMidTicket = false;
    await at(20 * S);
    expect(kitchen.tries.map((entry) => entry.reprint)).toEqual([false, true, true]);
  });

  it('keeps the order and its parts in one transaction: a part that cannot be kept keeps no order', async () => {
    // A part whose device name the table cannot take (NOT NULL) fails inside the transaction.
    const broken = [{ ...part('9', 'GRILL'), deviceName: null as unknown as string, createdAt: 0 }];
    await expect(OrderOutbox.instance.keep('9', { number: '9' }, broken)).rejects.toThrow();
    // Had the order been stored outside the parts' transaction, it would count as waiting here.
    expect(await OrderOutbox.instance.counts()).toEqual({ waiting: 0, refused: 0, alreadyUsed: 0 });
    expect(await new KitchenOutboxTable().all()).toEqual([]);
  });
});
