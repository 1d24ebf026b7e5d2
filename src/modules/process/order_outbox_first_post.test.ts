/*
 * Checks how few queue operations stand between keeping a paid order and posting it, and that this
 * shortcut loses no order. A table that notes its calls and an uploader that copies those notes at
 * each post show what came before the upload. The cases cover a queue known to be empty, an older
 * order kept earlier, an order added by another outbox, and a restart between keeping and posting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import type { UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { OrderOutboxTable } from '../../commons/database/order_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { OrderOutbox } from './order_outbox';

/** The real table, noting each call that reads or writes the queue, in order. */
class NotingTable extends OrderOutboxTable {
  readonly calls: string[] = [];
  override async add(...args: Parameters<OrderOutboxTable['add']>): Promise<number> {
    // Noted before the real call, so an operation counts from the moment it is asked for.
    this.calls.push('add');
    return super.add(...args);
  }
  override async waiting(): ReturnType<OrderOutboxTable['waiting']> {
    this.calls.push('waiting');
    return super.waiting();
  }
  override async countAttempt(id: number, attempts: number): Promise<void> {
    this.calls.push('countAttempt');
    return super.countAttempt(id, attempts);
  }
}

/** A back office that takes every order, noting the table's calls made before each post. */
function acceptingBackOffice(table: NotingTable) {
  const posts: { number: string; callsBefore: string[] }[] = [];
  return {
    posts,
    upload: (envelope: Record<string, unknown>): Promise<UploadOutcome> => {
      // Copies the list, since the table goes on adding to `calls` after the post.
      posts.push({ number: String(envelope.number), callsBefore: [...table.calls] });
      return Promise.resolve({
        result: AppResult.success(String(envelope.number), 'Transaction uploaded successfully'),
        disposition: 'delivered',
      });
    },
  };
}

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await SqliteDB.dbInit();
});

afterEach(() => fixture.dispose());

const attemptsOf = (id: number) => fixture.sql.query('SELECT attempts FROM ORDER_OUTBOX WHERE id = ?', [id]);

describe('a paid order on its way to the first post', () => {
  it('is posted right after it is kept, counted in that same write, when the queue held nothing else', async () => {
    const table = new NotingTable();
    const backOffice = acceptingBackOffice(table);
    const outbox = new OrderOutbox(table, backOffice);
    outbox.start();
    // The pass begun by `start` must finish first: it reads the empty queue from disk, which is
    // what lets the outbox remember it as empty.
    await outbox.idle();
    // Empties the array in place, dropping the start-up reads so that only calls made for the paid
    // order are compared.
    table.calls.length = 0;

    const id = await outbox.keep('010000031', { number: '010000031' }, [], { sendingNow: true });
    // Has to be read before `sendNow`, because delivery removes the row.
    expect(await attemptsOf(id)).toEqual([{ attempts: 1 }]);
    const outcome = await outbox.sendNow(id, 15_000);

    expect(outcome?.disposition).toBe('delivered');
    // Only `add` came first: the remembered queue spares a `waiting` read, and the count of 1
    // written by `keep` spares `countAttempt`.
    expect(backOffice.posts).toEqual([{ number: '010000031', callsBefore: ['add'] }]);
    await outbox.idle();
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    outbox.stop();
  });

  it('still goes after an order that was kept without being sent, oldest first', async () => {
    const table = new NotingTable();
    const backOffice = acceptingBackOffice(table);
    const outbox = new OrderOutbox(table, backOffice);
    outbox.start();
    await outbox.idle();

    // `keep` raises no signal, so this order stays in the queue until `sendNow` for the next one
    // starts a pass over both.
    await outbox.keep('010000041', { number: '010000041' });
    const id = await outbox.keep('010000042', { number: '010000042' }, [], { sendingNow: true });
    await outbox.sendNow(id, 15_000);
    await outbox.idle();

    expect(backOffice.posts.map((post) => post.number)).toEqual(['010000041', '010000042']);
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    outbox.stop();
  });

  it('is read from the disk when another order reached the queue without this outbox', async () => {
    const table = new NotingTable();
    const backOffice = acceptingBackOffice(table);
    const outbox = new OrderOutbox(table, backOffice);
    outbox.start();
    await outbox.idle();
    // Kept by another outbox over the same file, as after a reload of the page.
    await new OrderOutbox(new OrderOutboxTable()).keep('010000051', { number: '010000051' });

    // The outbox still remembers an empty queue, so its list now holds 010000052 alone. That list
    // serves one read; after the first post the pass reads the disk and finds 010000051.
    const id = await outbox.keep('010000052', { number: '010000052' }, [], { sendingNow: true });
    await outbox.sendNow(id, 15_000);
    await outbox.idle();

    // Sorted because the remembered order goes out ahead of the older one found on disk; the test
    // asks only that both are posted.
    expect(backOffice.posts.map((post) => post.number).sort()).toEqual(['010000051', '010000052']);
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    outbox.stop();
  });

  it('kept with its post counted but never posted (the kiosk died), is posted after the restart', async () => {
    // `sendNow` is never called, so the row stays on disk with attempts 1 and no post made.
    const id = await new OrderOutbox().keep('010000061', { number: '010000061' }, [], { sendingNow: true });

    SqliteDB.db = undefined;
    bindTestPlatform(fixture.restart());
    await SqliteDB.dbInit();
    const table = new NotingTable();
    const backOffice = acceptingBackOffice(table);
    // A new outbox has no record of first posts counted by `keep`, so it takes the stored 1 as a
    // post already made and writes 2 before uploading.
    const afterRestart = new OrderOutbox(table, backOffice);
    afterRestart.start();
    await afterRestart.idle();

    expect(backOffice.posts.map((post) => post.number)).toEqual(['010000061']);
    // Counted again before this post: a count one above the posts sent, never one below.
    expect(table.calls).toContain('countAttempt');
    expect(await afterRestart.counts()).toMatchObject({ waiting: 0 });
    // No row is left for the id, since the accepted order was removed from the queue.
    expect(await attemptsOf(id)).toEqual([]);
    afterRestart.stop();
  });
});
