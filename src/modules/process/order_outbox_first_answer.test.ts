/*
 * Checks the order in which an upload's answer travels: first to the customer waiting on
 * `sendNow`, then to the queue on disk. A canned uploader stands in for the network, and a table
 * whose recording writes stop at a gate lets a test inspect the state between the two steps. The
 * outboxes are never started, so the loop that `sendNow` wakes ends after its pass, and `idle`
 * settles even when the order stays waiting, with no retry timer left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import type { UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { OrderOutboxTable } from '../../commons/database/order_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { Log } from '../../commons/logs/log';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { OrderOutbox } from './order_outbox';

/**
 * The real table, except that every write recording an answer waits for `release` (or fails with
 * `failure`), so a test can look at what the customer was told while the queue is still writing.
 */
class HeldBookkeeping extends OrderOutboxTable {
  readonly held: string[] = [];
  failure: Error | undefined;
  /**
   * Declared ahead of `_gate` on purpose: the promise executor runs at once and assigns `_open`,
   * and under native class field semantics a declaration placed after it would set the field back
   * to undefined.
   */
  private _open!: () => void;
  private readonly _gate = new Promise<void>((resolve) => (this._open = resolve));

  release(): void {
    this._open();
  }

  /**
   * Notes the name before the first await, so `held` shows a write as soon as the outbox asks for
   * it. The write comes as a function because calling it earlier would already touch the database.
   * One gate serves all writes: once open it stays open, and `failure` is read only after that.
   */
  private async _hold<T>(name: string, write: () => Promise<T>): Promise<T> {
    this.held.push(name);
    await this._gate;
    if (this.failure) throw this.failure;
    return write();
  }

  override deliver(...args: Parameters<OrderOutboxTable['deliver']>): Promise<void> {
    return this._hold('deliver', () => super.deliver(...args));
  }
  override postpone(...args: Parameters<OrderOutboxTable['postpone']>): Promise<void> {
    return this._hold('postpone', () => super.postpone(...args));
  }
  override refuse(...args: Parameters<OrderOutboxTable['refuse']>): Promise<void> {
    return this._hold('refuse', () => super.refuse(...args));
  }
  override markAlreadyUsed(...args: Parameters<OrderOutboxTable['markAlreadyUsed']>): Promise<void> {
    return this._hold('markAlreadyUsed', () => super.markAlreadyUsed(...args));
  }
}

/**
 * Hands back the very same object for every upload, which lets a test compare by identity.
 */
const answers = (outcome: UploadOutcome) => ({ upload: () => Promise.resolve(outcome) });

const delivered: UploadOutcome = { result: AppResult.success('010000001', 'ok'), disposition: 'delivered' };
/**
 * Shares the disposition 'delivered' with a success; only the error result sends `_settle` to
 * `markAlreadyUsed` instead of `deliver`.
 */
const alreadyUsed: UploadOutcome = {
  result: AppResult.error('Reference already used'),
  disposition: 'delivered',
};
const later: UploadOutcome = { result: AppResult.error('Injected fault: status 503'), disposition: 'retry' };
const refused: UploadOutcome = { result: AppResult.error('no such account'), disposition: 'refused' };

/**
 * Reads `fixture` when called, not when defined, so it works only once `beforeEach` has assigned
 * it.
 */
const rows = async () => (await fixture.sql.query('SELECT number, state FROM ORDER_OUTBOX')) ?? [];
const transactions = async () => (await fixture.sql.query('SELECT status FROM TRANSACTIONS')) ?? [];

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await SqliteDB.dbInit();
});

afterEach(() => fixture.dispose());

describe('the first upload of a paid order', () => {
  // Columns: case name, the back office's answer, the one write expected to record it, the queue
  // rows afterwards, and the statuses then found in TRANSACTIONS.
  it.each([
    ['taken', delivered, 'deliver', [], ['010000001']],
    [
      'a number already used',
      alreadyUsed,
      'markAlreadyUsed',
      [{ number: '010000001', state: 'already_used' }],
      [],
    ],
    ['"later"', later, 'postpone', [{ number: '010000001', state: 'waiting' }], []],
    ['refused', refused, 'refuse', [{ number: '010000001', state: 'refused' }], []],
  ])(
    'answered %s is told to the customer before the queue records it, and recorded after',
    async (_case, outcome, write, rowsAfter, transactionsAfter) => {
      const table = new HeldBookkeeping();
      const outbox = new OrderOutbox(table, answers(outcome));
      const id = await outbox.keep('010000001', { number: '010000001' });

      // Resolves although the gate is still closed; if the outbox awaited its bookkeeping first,
      // this would give undefined after 15 s.
      expect(await outbox.sendNow(id, 15_000)).toBe(outcome);
      // `_attempt` calls `_settle` in the same synchronous run that answers the customer, so the
      // write is already noted here.
      expect(table.held).toEqual([write]);
      expect(await rows()).toEqual([{ number: '010000001', state: 'waiting' }]);

      table.release();
      // The loop is still inside its pass, held at the gate until now, so this waits for the write
      // and the end of the loop.
      await outbox.idle();
      expect(await rows()).toEqual(rowsAfter);
      expect((await transactions()).map((row) => row.status)).toEqual(transactionsAfter);
    },
  );

  it('whose recording fails is still told delivered; the failure is logged and the order stays waiting', async () => {
    const table = new HeldBookkeeping();
    // Thrown in place of the real write, so neither the queue row nor TRANSACTIONS is touched by
    // `deliver`.
    table.failure = new Error('disk I/O error');
    const outbox = new OrderOutbox(table, answers(delivered));
    const id = await outbox.keep('010000001', { number: '010000001' });

    expect((await outbox.sendNow(id, 15_000))?.disposition).toBe('delivered');
    table.release();
    await outbox.idle();
    expect(
      Log.logUser.some((record) => record.logType === 'error' && record.message.includes('disk I/O error')),
    ).toBe(true);
    expect(await rows()).toEqual([{ number: '010000001', state: 'waiting' }]);
    expect(await transactions()).toEqual([]);
  });

  it('records a delivered order in TRANSACTIONS exactly when it leaves the queue, in one transaction', async () => {
    // Passing undefined selects the default table, so here the real `deliver` runs without a gate.
    const outbox = new OrderOutbox(undefined, answers(delivered));
    // A TRANSACTIONS table that refuses the row: the order must then stay queued, not vanish unrecorded.
    await fixture.sql.execute('DROP TABLE TRANSACTIONS');
    await outbox.sendNow(await outbox.keep('010000001', { number: '010000001' }), 15_000);
    await outbox.idle();
    expect(await rows()).toEqual([{ number: '010000001', state: 'waiting' }]);
  });
});
