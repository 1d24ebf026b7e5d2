/*
 * Drives whole payments through `PaymentProcessCtrl` with a started `OrderOutbox` over a scripted
 * back office. The database runs on real I/O while timers and the clock are faked, so each test
 * first waits for the post to really happen and then moves time by exact amounts. The scenarios
 * check when the payment answers, what the outbox still holds at that moment, and how the kitchen
 * step is ordered against the upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import type { UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { orderSession } from '../../commons/state_handler/order_session';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { untilRealIo } from '../../testing/real_io';
import { captureLogConsole } from '../../testing/log_capture';
import { KitchenOutbox } from './kitchen_outbox';
import { ATTEMPT_LIMIT_MS, FIRST_RETRY_MS, OrderOutbox } from './order_outbox';
import { FIRST_UPLOAD_WAIT_MS, PaymentProcessCtrl } from './payment_process_ctrl';
import { backOfficePresence } from '../../commons/api/core/back_office_presence';

/**
 * Assigned to the session before each test, so the kitchen's invoice and the back office's answer
 * can be compared with it.
 */
const NUMBER = '010000001';

/**
 * A back office that gets every post and answers none of the first `silent` (each gives up at its
 * limit, as the real client does), then takes the order. Records what was on disk at each post.
 */
class SilentBackOffice {
  /**
   * With 1, the first post goes unanswered and the second is taken.
   */
  silent = 1;
  readonly keptAtPost: number[] = [];

  /**
   * Looks in the database before doing anything else, so an order posted before it was stored
   * would record 0. The post counts itself before the comparison: at the first, length 1 is not
   * above `silent` 1, so it waits out its limit and asks for a retry; at the second, 2 > 1
   * delivers.
   */
  async upload(envelope: Record<string, unknown>, timeoutMs = ATTEMPT_LIMIT_MS): Promise<UploadOutcome> {
    const kept = await fixture.sql.query('SELECT id FROM ORDER_OUTBOX WHERE number = ?', [
      String(envelope.number),
    ]);
    this.keptAtPost.push(kept?.length ?? 0);
    if (this.keptAtPost.length > this.silent)
      return { result: AppResult.success(String(envelope.number), 'ok'), disposition: 'delivered' };
    // This timer is faked, so the attempt stays open until a test advances the clock by
    // `timeoutMs`.
    await new Promise((resolve) => setTimeout(resolve, timeoutMs));
    return { result: AppResult.error(''), disposition: 'retry' };
  }
}

/**
 * `SilentBackOffice` reads this when a post arrives, so it sees the fixture of the running test.
 */
let fixture: NodePlatformFixture;

// Platform, preferences and database are set up in turn, each resting on the one before, and the
// cart and order number follow. Timers are faked last, so the setup itself runs on real ones.
beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  Preferences.locationId = '1';
  Preferences.terminalId = '11';
  await SqliteDB.dbInit();
  orderSession.addLine(
    new ShoppingCartDTO({ id: 'a', name: 'Hamburguesa', price: 8, qty: 1, namePrint: 'GRILL' }),
  );
  orderSession.assignInvoiceNumber(NUMBER);
  // Only these are faked. Callbacks such as `setImmediate` and `process.nextTick` stay real, so
  // disk work can still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

// Real timers return first, and pending preference writes finish before the platform they go to is
// disposed.
afterEach(async () => {
  vi.useRealTimers();
  await Preferences.whenWritten();
  fixture.dispose();
});

describe('a payment whose upload gets no answer', () => {
  it('keeps the order before the post, routes the kitchen once without waiting, and is received after the wait', async () => {
    const backOffice = new SilentBackOffice();
    const outbox = new OrderOutbox(undefined, backOffice);
    outbox.start();
    const kitchen: string[] = [];
    const ctrl = new PaymentProcessCtrl(
      () => outbox,
      undefined,
      (_customer, _lines, invoice) => {
        kitchen.push(invoice);
        return Promise.resolve([]);
      },
    );
    let result: AppResult | undefined;
    // Not awaited: the payment cannot finish until the test moves the clock, so awaiting it here
    // would hang. `result` shows from outside whether it has ended.
    void ctrl.processPayment(new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' })).then((r) => {
      result = r;
    });
    // The write probe and the order number go to the real disk before the order is kept and posted.
    await untilRealIo(() => backOffice.keptAtPost.length > 0, 'the first post');

    // One millisecond short of the wait, the order is stored and posted and the kitchen is routed,
    // yet the payment is still pending. The next millisecond ends it.
    await vi.advanceTimersByTimeAsync(FIRST_UPLOAD_WAIT_MS - 1);
    expect(backOffice.keptAtPost).toEqual([1]);
    expect(kitchen).toEqual([NUMBER]);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.message).toBe('Order received');
    // The payment has answered although nothing was delivered: the order is still the outbox's to
    // send.
    expect(await outbox.counts()).toMatchObject({ waiting: 1 });

    // The queue keeps trying and delivers it; the kitchen is not routed again.
    await vi.advanceTimersByTimeAsync(ATTEMPT_LIMIT_MS + FIRST_RETRY_MS);
    // Delivery also touches the real disk, so the counts are read only once the outbox has come to
    // rest.
    await outbox.idle();
    expect(backOffice.keptAtPost).toEqual([1, 1]);
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    expect(kitchen).toEqual([NUMBER]);
    outbox.stop();
  });

  it('once the back office is known to be away, submits a kept order without waiting for the upload, and the queue still delivers it', async () => {
    const backOffice = new SilentBackOffice();
    const outbox = new OrderOutbox(undefined, backOffice);
    outbox.start();
    // Noted before the payment starts, since this is what makes the controller skip the wait seen
    // in the previous test.
    backOfficePresence.noteNoAnswer('an earlier upload got no answer');
    const ctrl = new PaymentProcessCtrl(
      () => outbox,
      undefined,
      () => Promise.resolve([]),
    );
    let result: AppResult | undefined;
    void ctrl.processPayment(new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' })).then((r) => {
      result = r;
    });
    await untilRealIo(() => backOffice.keptAtPost.length > 0, 'the first post');
    // No time passes: the post that will get no answer is still out.
    await vi.advanceTimersByTimeAsync(0);
    expect(result?.message).toBe('Order received');
    expect(await outbox.counts()).toMatchObject({ waiting: 1 });
    // Long enough for the open attempt to give up and the first retry to fall due, which this back
    // office accepts.
    await vi.advanceTimersByTimeAsync(ATTEMPT_LIMIT_MS + FIRST_RETRY_MS);
    await outbox.idle();
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    outbox.stop();
  });
});

describe('a payment with kitchen parts kept', () => {
  it("posts the order before the kitchen's first tries start, and still wakes the kitchen without waiting for the answer", async () => {
    const events: string[] = [];
    // Holds the resolver of the upload in progress. It is set as soon as `upload` is called, so
    // the test decides when the back office answers.
    let answer: (outcome: UploadOutcome) => void = () => undefined;
    const outbox = new OrderOutbox(undefined, {
      upload: () => {
        events.push('upload');
        return new Promise<UploadOutcome>((resolve) => (answer = resolve));
      },
    });
    outbox.start();
    const kitchenOutbox = new KitchenOutbox();
    // Records the call in place of sending, so `events` shows the order of the two without any
    // kitchen device.
    vi.spyOn(kitchenOutbox, 'sendNow').mockImplementation(() => void events.push('kitchen'));
    const ctrl = new PaymentProcessCtrl(
      () => outbox,
      undefined,
      () => Promise.resolve([]),
      undefined,
      undefined,
      undefined,
      () => kitchenOutbox,
    );
    const paid = ctrl.processPayment(new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' }));
    await untilRealIo(() => events.length > 0, 'the first post');
    // Zero milliseconds lets pending promise steps run without ending any wait, so a kitchen call
    // seen here came while the upload was unanswered.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['upload', 'kitchen']);
    // The clock has not moved, so it is this answer, not the end of the wait, that lets the
    // payment finish.
    answer({ result: AppResult.success(NUMBER, 'ok'), disposition: 'delivered' });
    expect((await paid)?.message).toBe('Order received');
    await outbox.idle();
    outbox.stop();
  });
});
