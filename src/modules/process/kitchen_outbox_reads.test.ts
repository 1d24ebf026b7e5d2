import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { type KitchenPartRow, KitchenOutboxTable } from '../../commons/database/kitchen_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import type { DeliveryOutcome, KitchenDelivery } from './kitchen_delivery';
import { KitchenOutbox } from './kitchen_outbox';
import { OrderOutbox } from './order_outbox';
import { ManualKitchenClock } from './testing/manual_kitchen_clock';

// The sender reads its table while other devices' tries run, and the database answers in its own
// time: a read can come back after a try that ended in the meantime removed or postponed a part.

interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** The real table, whose next read can be held back after it read its rows. */
class HeldReadTable extends KitchenOutboxTable {
  private _hold: Gate | undefined;
  /** Settles once a held read has its rows. */
  readStarted: Gate = gate();

  holdNextRead(): Gate {
    this._hold = gate();
    this.readStarted = gate();
    return this._hold;
  }

  override async all(): Promise<KitchenPartRow[]> {
    const rows = await super.all();
    const hold = this._hold;
    this._hold = undefined;
    if (hold) {
      this.readStarted.open();
      await hold.opened;
    }
    return rows;
  }
}

/** Takes every part, each try ending only when the test lets it. */
class HeldKitchen implements KitchenDelivery {
  readonly taken: { device: string; order: string }[] = [];
  private readonly _pending = new Map<string, () => void>();

  deliver(part: KitchenPartRow): Promise<DeliveryOutcome> {
    return new Promise((resolve) => {
      this._pending.set(`${part.deviceName} ${part.orderNumber}`, () => {
        this.taken.push({ device: part.deviceName, order: part.orderNumber });
        resolve({ taken: true });
      });
    });
  }

  isTrying(device: string, order: string): boolean {
    return this._pending.has(`${device} ${order}`);
  }

  finish(device: string, order: string): void {
    const finish = this._pending.get(`${device} ${order}`);
    if (!finish) throw new Error(`no try of order ${order} is under way on ${device}`);
    this._pending.delete(`${device} ${order}`);
    finish();
  }
}

let fixture: NodePlatformFixture;
let table: HeldReadTable;
let kitchen: HeldKitchen;
let outbox: KitchenOutbox;

const keep = (order: string, deviceName: string) =>
  OrderOutbox.instance.keep(
    order,
    { number: order },
    outbox.partsToKeep([{ orderNumber: order, deviceName, kind: 'printer', payload: 'AAAA' }]),
  );

/** Lets the sender's promise chains run until `check` holds. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 1_000 && !(await check()); turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
  expect(await check()).toBe(true);
}

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await SqliteDB.dbInit();
  table = new HeldReadTable();
  kitchen = new HeldKitchen();
  outbox = new KitchenOutbox(table, kitchen, new ManualKitchenClock());
  outbox.start();
  await outbox.idle();
});

afterEach(async () => {
  outbox.stop();
  fixture.dispose();
});

/**
 * Starts a read for another station's payment (`order` for `otherDevice`) while `device`'s try of
 * `tried` is under way; the try ends and its part leaves the table before the read is answered.
 */
async function readAnsweredAfterTry(device: string, tried: string, otherDevice: string, order: string) {
  const slowRead = table.holdNextRead();
  await keep(order, otherDevice);
  outbox.sendNow();
  await table.readStarted.opened;
  kitchen.finish(device, tried);
  await until(async () =>
    (await new KitchenOutboxTable().all()).every(
      (row) => row.deviceName !== device || row.orderNumber !== tried,
    ),
  );
  // The try's own bookkeeping after the part left the table.
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  slowRead.open();
}

describe('the kitchen sender reading its table while tries run', () => {
  it('never sends again a part whose try ended while a read was on its way', async () => {
    await keep('1', 'BAR');
    outbox.sendNow();
    await until(() => kitchen.isTrying('BAR', '1'));
    await readAnsweredAfterTry('BAR', '1', 'GRILL', '2');

    await until(() => kitchen.isTrying('GRILL', '2'));
    expect(kitchen.isTrying('BAR', '1')).toBe(false);
    kitchen.finish('GRILL', '2');
    await outbox.idle();
    expect(kitchen.taken).toEqual([
      { device: 'BAR', order: '1' },
      { device: 'GRILL', order: '2' },
    ]);
  });

  it("sends a device's next part, in paid order, once the stale read is behind it", async () => {
    await keep('1', 'BAR');
    await keep('2', 'BAR');
    outbox.sendNow();
    await until(() => kitchen.isTrying('BAR', '1'));
    await readAnsweredAfterTry('BAR', '1', 'GRILL', '3');

    await until(() => kitchen.isTrying('BAR', '2') || kitchen.isTrying('BAR', '1'));
    expect(kitchen.isTrying('BAR', '1')).toBe(false);
    kitchen.finish('BAR', '2');
    await until(() => kitchen.isTrying('GRILL', '3'));
    kitchen.finish('GRILL', '3');
    await outbox.idle();
    expect(kitchen.taken.filter((entry) => entry.device === 'BAR').map((entry) => entry.order)).toEqual([
      '1',
      '2',
    ]);
  });
});
