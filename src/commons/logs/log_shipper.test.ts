/*
 * Follows records from `Log` calls through the shipper's queue to a host store held in memory,
 * under fake timers so that delays and retries run on demand. Each test starts with a new store
 * and so a new shipper, with an empty queue and the first retry delay. A record reaches `batches`
 * only when `append` succeeds, so order, loss and batch size can be read there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogStore, StoredLogRecord } from '../../platform/log_store';
import { captureLogConsole } from '../../testing/log_capture';
import { Log } from './log';
import { LOG_PENDING_MAX } from './log_shipper';

/** A host log that records each append and fails while `down` is set. */
class RecordingLogStore implements LogStore {
  readonly batches: StoredLogRecord[][] = [];
  down = false;
  append(records: readonly StoredLogRecord[]): Promise<void> {
    if (this.down) return Promise.reject(new Error('host unreachable'));
    this.batches.push([...records]);
    return Promise.resolve();
  }
  recent(): Promise<StoredLogRecord[]> {
    return Promise.resolve(this.batches.flat());
  }
  clear(): Promise<void> {
    return Promise.resolve();
  }
  get messages(): string[] {
    return this.batches.flat().map((record) => record.message);
  }
}

let store: RecordingLogStore;
let console: string[];
beforeEach(() => {
  vi.useFakeTimers();
  console = captureLogConsole();
  store = new RecordingLogStore();
  Log.logUser = [];
  Log.keepOnHost(store);
});
afterEach(() => {
  // Detaching while the fake timers are still installed lets the shipper clear the timer it set
  // with them, and forgets what is queued.
  Log.keepOnHost(undefined);
  vi.useRealTimers();
});

describe('Log records on the host', () => {
  it('sends a burst as one batch after the call returned, debug lines never', async () => {
    vi.setSystemTime(new Date('2026-03-04T09:05:07.123Z'));
    Log.info('Init', 'started');
    Log.debug('Init', 'detail');
    Log.warning('Printer', 'paper low');
    Log.error('Upload', 'refused');
    expect(store.batches).toEqual([]);
    // The first record starts the 250 ms timer and the next two find it running, so 300 ms yield
    // one batch.
    await vi.advanceTimersByTimeAsync(300);
    expect(store.batches).toEqual([
      [
        { time: '2026-03-04T09:05:07.123Z', kind: 'info', tag: 'Init', message: 'started' },
        { time: '2026-03-04T09:05:07.123Z', kind: 'warning', tag: 'Printer', message: 'paper low' },
        { time: '2026-03-04T09:05:07.123Z', kind: 'error', tag: 'Upload', message: 'refused' },
      ],
    ]);
  });

  it('keeps customers masked in the lasting log, the log screen and the console alike', async () => {
    const body = '{"customerDto":{"name":"Ana López","phone":"5551234567"}}';
    Log.error('ApiBaseService', `POST 500: /orders - req: ${body}`);
    Log.debug('ApiBaseService', `POST req.body: ${body}`);
    await vi.advanceTimersByTimeAsync(300);
    const masked = 'POST 500: /orders - req: {"customerDto":{"name":"A** L****","phone":"***-4567"}}';
    // Masking happens before the record is built, so the list and the host receive the same text.
    expect(store.messages).toEqual([masked]);
    expect(Log.logUser.map((record) => record.message)).toEqual([masked]);
    expect(console.join('\n')).not.toMatch(/Ana|López|5551234567/);
  });

  it('keeps the records while the host is down and sends them first, in order, when it is back', async () => {
    store.down = true;
    Log.info('A', 'one');
    await vi.advanceTimersByTimeAsync(300);
    Log.info('A', 'two');
    // 1 s, then 2 s, then 4 s between tries.
    await vi.advanceTimersByTimeAsync(3_500);
    // The tries fall at 250, 1,250 and 3,250 ms, and the clock now stands at 3,800.
    expect(console.filter((line) => line.includes('keeping'))).toHaveLength(3);
    store.down = false;
    Log.info('A', 'three');
    // The next try is due at 7,250 ms; a new record does not bring it forward, because a timer is
    // already set. By 7,800 all three have gone in one batch.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(store.messages).toEqual(['one', 'two', 'three']);
    // Back to the short delay once a send went through.
    Log.info('A', 'four');
    await vi.advanceTimersByTimeAsync(300);
    expect(store.messages.at(-1)).toBe('four');
  });

  it('keeps only the newest records during a long outage and says how many it dropped', async () => {
    store.down = true;
    for (let i = 0; i < LOG_PENDING_MAX + 5; i++) Log.info('Loop', `m${i}`);
    await vi.advanceTimersByTimeAsync(300);
    store.down = false;
    await vi.advanceTimersByTimeAsync(2_000);
    // 1,005 records went into a queue of 1,000, so m0 to m4 were dropped. The note about them
    // leads the first batch that succeeds and takes one of its places.
    const sent = store.batches.flat();
    expect(sent[0]).toMatchObject({
      kind: 'warning',
      message: expect.stringMatching(/^5 log records were dropped/),
    });
    expect(sent.slice(1).map((record) => record.message)).toEqual(
      Array.from({ length: LOG_PENDING_MAX }, (_, i) => `m${i + 5}`),
    );
    expect(store.batches.every((batch) => batch.length <= 500)).toBe(true);
  });

  it('never lets a host that throws reach the caller', () => {
    Log.keepOnHost({
      append: () => {
        throw new Error('broken');
      },
      recent: () => Promise.resolve([]),
      clear: () => Promise.resolve(),
    });
    expect(() => {
      Log.error('X', 'y');
      // `append` throws before it returns a promise, but the call sits inside the shipper's `try`,
      // so the failure only prints a line and sets a retry.
      vi.advanceTimersByTime(300);
    }).not.toThrow();
    expect(Log.logUser.map((record) => record.message)).toEqual(['y']);
  });
});
