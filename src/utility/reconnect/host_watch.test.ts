/*
 * Drives HostWatch on fake timers against a scripted host, and checks when it reports the host as
 * lost and when it reloads the page. The tests steer the host through answers, hostUp and
 * hostStart, which the callbacks read at the moment of each call. Time moves just when a test
 * advances it, so every ping and poll falls at a known millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeError } from '../../platform/bridge_protocol';
import { HostWatch, watchedCall } from './host_watch';

describe('the host watch', () => {
  // Each ping takes one entry from the front; once the list is empty, pings succeed with the
  // current hostStart.
  let answers: Array<'ok' | BridgeError>;
  let hostUp: boolean;
  let hostStart: string;
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let watch: HostWatch;

  beforeEach(() => {
    vi.useFakeTimers();
    answers = [];
    hostUp = true;
    hostStart = 'first start';
    reload = vi.fn<() => void>();
    watch = new HostWatch({
      call: <Result>() => {
        const next = answers.shift() ?? 'ok';
        return next === 'ok' ? Promise.resolve({ startId: hostStart } as Result) : Promise.reject(next);
      },
      hostAnswers: () => Promise.resolve(hostUp),
      reload,
      heartbeatMs: 2_000,
      retryMs: 1_000,
    });
    // This only queues the first ping, at 0 ms. It runs when a test first advances the clock, so a
    // test can still script its answer.
    watch.start();
  });
  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it.each([
    ['the page secret is refused (a new host)', new BridgeError('unauthorized', 'wrong secret')],
    ['the host does not answer', new BridgeError('failed', 'unreachable', 'host_unreachable')],
  ])('shows the overlay when %s and reloads once the host answers', async (_case, failure) => {
    // The ping at 0 ms meets this failure. From then on the watch polls hostAnswers every 1,000 ms
    // and sends no more pings.
    answers.push(failure);
    hostUp = false;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(watch.lost.value).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reload).not.toHaveBeenCalled();
    hostUp = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reload).toHaveBeenCalledOnce();
    // The watch stops itself before reloading, so ten more seconds bring no second reload.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reload).toHaveBeenCalledOnce();
  });

  // Pings run at 0, 2,000, 4,000 ms and so on, and the first one records "first start". A restart
  // at 5,000 ms is seen by the ping at 6,000, one at 1,000 ms by the ping at 2,000. That ping
  // succeeds, so lost stays false.
  it.each([
    ['between two heartbeats', 5_000],
    ['before the first heartbeat', 1_000],
  ])('reloads at once after a restart %s that no ping saw', async (_case, restartAtMs) => {
    await vi.advanceTimersByTimeAsync(restartAtMs);
    hostStart = 'second start';
    await vi.advanceTimersByTimeAsync(2_000);
    expect(reload).toHaveBeenCalledOnce();
    expect(watch.lost.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps the page while every ping answers the same host start', async () => {
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reload).not.toHaveBeenCalled();
    expect(watch.lost.value).toBe(false);
  });

  it('ignores failures of a method that ran and failed', async () => {
    // The pings at 0 and 2,000 ms use up these two errors. Neither has the unauthorized code or
    // the host_unreachable detail, so the heartbeat goes on.
    answers.push(new BridgeError('failed', 'printer offline'), new BridgeError('bad_params', 'x'));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(watch.lost.value).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // No time passes before the failing call, so the first ping is still queued; the report replaces
  // it with an immediate poll. Advancing by 0 ms is enough to run that poll, which finds the host
  // up again.
  it('notices at once through any bridge call of the page', async () => {
    hostUp = false;
    const call = watchedCall(
      () => Promise.reject(new BridgeError('unauthorized', 'wrong secret')),
      () => watch,
    );
    await expect(call('kv.loadAll', {})).rejects.toThrow('wrong secret');
    expect(watch.lost.value).toBe(true);
    hostUp = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledOnce();
  });
});
