import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import type { UploadOutcome } from '../../commons/api/payments/service_payments';
import { AppResult } from '../../commons/data/app_result';
import { OrderOutboxTable } from '../../commons/database/order_outbox_table';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { OrderOutbox } from './order_outbox';

/**
 * A back office that takes `latencyMs` to answer each post, answers "later" to posts that arrive
 * before `up` is set and takes the ones after, and
 * records every post and how many were in flight at once.
 */
class RecordingBackOffice {
  up = false;
  latencyMs = 2_000;
  readonly posts: { number: string; whileUp: boolean }[] = [];
  mostInFlight = 0;
  private _inFlight = 0;

  async upload(envelope: Record<string, unknown>): Promise<UploadOutcome> {
    const number = String(envelope.number);
    const up = this.up;
    this.posts.push({ number, whileUp: up });
    this._inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this._inFlight);
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    this._inFlight -= 1;
    return up
      ? { result: AppResult.success(number, 'Transaction uploaded successfully'), disposition: 'delivered' }
      : { result: AppResult.error('Injected fault: status 503'), disposition: 'retry' };
  }

  postsOnceUp(number: string): number {
    return this.posts.filter((post) => post.number === number && post.whileUp).length;
  }
}

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await SqliteDB.dbInit();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  fixture.dispose();
});

describe('OrderOutbox sender', () => {
  it('three payments during an outage, then recovery: each order posted once, never two posts at once', async () => {
    const backOffice = new RecordingBackOffice();
    const outbox = new OrderOutbox(undefined, backOffice);
    outbox.start();
    const numbers = ['010000021', '010000022', '010000023'];
    for (const number of numbers) {
      const id = await outbox.keep(number, { number });
      void outbox.sendNow(id, 15_000);
      await vi.advanceTimersByTimeAsync(700);
    }
    // Long enough for the first retries of all three, while the back office still answers "later".
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await outbox.counts()).toMatchObject({ waiting: 3 });

    backOffice.up = true;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await outbox.idle();

    expect(await outbox.counts()).toMatchObject({ waiting: 0, refused: 0 });
    expect(numbers.map((number) => backOffice.postsOnceUp(number))).toEqual([1, 1, 1]);
    expect(backOffice.mostInFlight).toBe(1);
    outbox.stop();
  });

  it('a payment during an outage posts the oldest order and itself, not the whole queue', async () => {
    const backOffice = new RecordingBackOffice();
    backOffice.latencyMs = 10;
    const outbox = new OrderOutbox(undefined, backOffice);
    const numbers = ['010000051', '010000052', '010000053', '010000054', '010000055', '010000056'];
    for (const number of numbers) {
      void outbox.sendNow(await outbox.keep(number, { number }), 1_000);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Paid well within the first backoff: the oldest order tells whether the back office is back,
    // the new one is due; the others keep their backoff.
    const [oldest, ...later] = numbers;
    expect(backOffice.posts.map((post) => post.number)).toEqual([
      oldest,
      ...later.flatMap((number) => [oldest, number]),
    ]);

    backOffice.up = true;
    const last = await outbox.keep('010000057', { number: '010000057' });
    const outcome = outbox.sendNow(last, 1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await outcome)?.disposition).toBe('delivered');
    await outbox.idle();
    // Once the oldest is taken the whole queue follows, oldest first, each once.
    expect(backOffice.posts.filter((post) => post.whileUp).map((post) => post.number)).toEqual([
      ...numbers,
      '010000057',
    ]);
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
  });

  it('payments arriving while a post is in flight wait for it; the oldest order still goes first', async () => {
    const backOffice = new RecordingBackOffice();
    backOffice.up = true;
    const outbox = new OrderOutbox(undefined, backOffice);
    const numbers = ['010000031', '010000032', '010000033', '010000034'];
    const firstAnswers = [];
    for (const number of numbers) {
      firstAnswers.push(outbox.sendNow(await outbox.keep(number, { number }), 60_000));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    const outcomes = await Promise.all(firstAnswers);

    expect(outcomes.map((outcome) => outcome?.disposition)).toEqual(numbers.map(() => 'delivered'));
    expect(backOffice.posts.map((post) => post.number)).toEqual(numbers);
    expect(backOffice.mostInFlight).toBe(1);
  });

  it('after stop no retry is posted, and start picks the waiting order up again', async () => {
    const backOffice = new RecordingBackOffice();
    backOffice.latencyMs = 10;
    const outbox = new OrderOutbox(undefined, backOffice);
    outbox.start();
    const id = await outbox.keep('010000041', { number: '010000041' });
    expect(
      (await Promise.all([outbox.sendNow(id, 1_000), vi.advanceTimersByTimeAsync(100)]))[0],
    ).toMatchObject({ disposition: 'retry' });
    outbox.stop();
    backOffice.up = true;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(backOffice.posts).toHaveLength(1);

    outbox.start();
    await vi.advanceTimersByTimeAsync(100);
    await outbox.idle();
    expect(backOffice.postsOnceUp('010000041')).toBe(1);
    expect(await outbox.counts()).toMatchObject({ waiting: 0 });
    outbox.stop();
  });

  it('a queue that cannot record an answer pauses instead of posting the same order again and again', async () => {
    class ReadOnlyTable extends OrderOutboxTable {
      override postpone(): Promise<void> {
        return Promise.reject(new Error('disk I/O error'));
      }
    }
    const backOffice = new RecordingBackOffice();
    backOffice.latencyMs = 10;
    const outbox = new OrderOutbox(new ReadOnlyTable(), backOffice);
    outbox.start();
    void outbox.sendNow(await outbox.keep('010000051', { number: '010000051' }), 1_000);
    await vi.advanceTimersByTimeAsync(12_000);
    // One post, then one more after each 5 s pause.
    expect(backOffice.posts).toHaveLength(3);
    outbox.stop();
  });

  describe('a wall clock that jumps', () => {
    const HOUR = 60 * 60_000;

    /** Two orders tried once while the back office is away: both wait out the first 5 s backoff. */
    async function twoOrdersInBackoff(): Promise<{ backOffice: RecordingBackOffice; outbox: OrderOutbox }> {
      const backOffice = new RecordingBackOffice();
      backOffice.latencyMs = 10;
      const outbox = new OrderOutbox(undefined, backOffice);
      await outbox.keep('010000061', { number: '010000061' });
      await outbox.keep('010000062', { number: '010000062' });
      outbox.start();
      await vi.advanceTimersByTimeAsync(100);
      expect(backOffice.posts.map((post) => post.number)).toEqual(['010000061', '010000062']);
      return { backOffice, outbox };
    }

    it('set forward an hour, sends no order before its backoff is over', async () => {
      const { backOffice, outbox } = await twoOrdersInBackoff();
      vi.setSystemTime(Date.now() + HOUR);
      // A payment tries the oldest and itself; the other one is still in its backoff.
      void outbox.sendNow(await outbox.keep('010000063', { number: '010000063' }), 1_000);
      await vi.advanceTimersByTimeAsync(100);
      expect(backOffice.posts.slice(2).map((post) => post.number)).toEqual(['010000061', '010000063']);

      // Its own 5 s are over, not yet those of the two just tried.
      await vi.advanceTimersByTimeAsync(4_850);
      expect(backOffice.posts.slice(4).map((post) => post.number)).toEqual(['010000062']);
      outbox.stop();
    });

    it('set back an hour, still retries each order when its backoff is over', async () => {
      const { backOffice, outbox } = await twoOrdersInBackoff();
      vi.setSystemTime(Date.now() - HOUR);
      await vi.advanceTimersByTimeAsync(4_500);
      expect(backOffice.posts).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(backOffice.posts.slice(2).map((post) => post.number)).toEqual(['010000061', '010000062']);
      outbox.stop();
    });
  });

  // A restart keeps only the wall-clock "next try at" on disk: it is read as what is left of the wait.
  it.each([
    ['2 s ahead', 2_000, 2_000],
    ['a day ahead (the clock was set back while the kiosk was off)', 24 * 60 * 60_000, 300_000],
  ])(
    'an order kept by an earlier run with its next try %s is sent once what is left of its wait is over',
    async (_case, ahead, sentAt) => {
      const table = new OrderOutboxTable();
      const id = await table.add('010000071', JSON.stringify({ number: '010000071' }), Date.now());
      await table.postpone(id, 4, Date.now() + ahead, 'HTTP 503');
      const backOffice = new RecordingBackOffice();
      backOffice.up = true;
      backOffice.latencyMs = 10;
      const outbox = new OrderOutbox(undefined, backOffice);
      outbox.start();
      await vi.advanceTimersByTimeAsync(sentAt - 100);
      expect(backOffice.posts).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(backOffice.posts.map((post) => post.number)).toEqual(['010000071']);
      outbox.stop();
    },
  );
});
