/*
 * Two suites check the log of requests the sandbox's parties receive. The first sends real HTTP
 * requests to one running sandbox, started once and reset before each test so that every test
 * begins with an empty log. The second runs `quietAfterLast` on a hand-filled `Recorder` under
 * fake timers, so window lengths can be checked to the millisecond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';
import type { SeenRequest } from '../net/http_kit';
import { Recorder } from '../net/recorder';
import { send } from '../testing/http_client';
import { quietAfterLast } from './request_log';

describe("the sandbox's request log", () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.control.reset());

  it('keeps every request a party received, faulted or not, but not the control routes', async () => {
    await sandbox.control.injectFault(
      { party: 'backOffice' },
      { kind: 'status', status: 503, match: '/families', times: 1 },
    );
    expect((await send(`${sandbox.kioskUrl}/families`)).status).toBe(503);
    await send(`${sandbox.kioskUrl}/products/sizes/P201`);
    // A control route is called on purpose between the kiosk requests and the check: if it were
    // logged, the exact two-entry list below would fail.
    await send(`${sandbox.controlUrl}/orders`);
    const answer = await send(`${sandbox.controlUrl}/requests?party=backOffice`);

    const paths = sandbox.control.requests('backOffice').map(({ method, path }) => `${method} ${path}`);
    expect(paths).toEqual([
      expect.stringMatching(/^GET \/.*\/families$/),
      expect.stringMatching(/^GET \/.*\/products\/sizes\/P201$/),
    ]);
    expect(answer.json).toEqual(sandbox.control.requests('backOffice'));
    expect(sandbox.control.requests('cardApi')).toEqual([]);
    await sandbox.control.reset();
    expect(sandbox.control.requests('backOffice')).toEqual([]);
  });

  it('refuses an unknown party in the control API', async () => {
    const answer = await send(`${sandbox.controlUrl}/requests?party=mainframe`);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('backOffice');
  });

  it('answers a request that came inside the quiet window, on the path asked about only', async () => {
    await send(`${sandbox.kioskUrl}/families`);
    // Not awaited yet: the call notes the matching requests before it first waits, so the
    // `/families` request above is its baseline and the two below fall inside the 400 ms window.
    // Awaiting here would let the window end before they were sent.
    const quiet = sandbox.control.quietAfterLast('backOffice', '/families', 400);
    await send(`${sandbox.kioskUrl}/products/sizes/P201`);
    await send(`${sandbox.kioskUrl}/families`);
    expect((await quiet).map((request) => request.path)).toEqual([expect.stringMatching(/\/families$/)]);
  });
});

describe('a quiet window', () => {
  const START = 1_000_000;
  let log: Recorder<SeenRequest>;
  const poll = (at: number): SeenRequest => ({ method: 'GET', path: '/kiosk/yappy/statusPayment', at });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    log = new Recorder('request');
  });
  afterEach(() => vi.useRealTimers());

  /** How long the window took to end, in whole milliseconds of fake time. */
  async function windowLength(quietMs: number): Promise<number> {
    let ended = false;
    const waiting = quietAfterLast(log, 'statusPayment', quietMs).then((late) => {
      ended = true;
      return late;
    });
    // Lets pending promise callbacks run without moving the clock. A window that is already over
    // then sets `ended` before the loop and measures 0 instead of 1.
    await vi.advanceTimersByTimeAsync(0);
    let waited = 0;
    while (!ended && waited < 10 * quietMs) {
      await vi.advanceTimersByTimeAsync(1);
      waited += 1;
    }
    expect(await waiting).toEqual([]);
    return waited;
  }

  // The expected length is the last matching time plus 3,500 minus now, never below 0: a poll
  // 2,000 ms ago leaves 1,500. In the last case the POST 10 ms ago would give 3,490 if its path
  // counted, but the poll 1,000 ms ago decides, giving 2,500.
  it.each([
    { case: 'the last request 2 s ago', entries: [poll(START - 2_000)], expected: 1_500 },
    { case: 'no request yet: from the call', entries: [], expected: 3_500 },
    { case: 'the last request longer ago than the window', entries: [poll(START - 5_000)], expected: 0 },
    {
      case: 'the last of several, other paths left out',
      entries: [
        poll(START - 3_000),
        poll(START - 1_000),
        { method: 'POST', path: '/api/v2/transaction', at: START - 10 },
      ],
      expected: 2_500,
    },
  ])('counts from $case', async ({ entries, expected }) => {
    for (const entry of entries) log.add(entry);
    expect(await windowLength(3_500)).toBe(expected);
  });

  it('answers what came in the window, and does not end early for it', async () => {
    log.add(poll(START - 1_000));
    let late: SeenRequest[] | undefined;
    void quietAfterLast(log, 'statusPayment', 3_500).then((found) => (late = found));
    // The window runs from `START - 1_000` to `START + 2_500`. The poll added at `START + 2_000`
    // must not restart it, so it is still open at 2,499 and closes 1 ms later.
    await vi.advanceTimersByTimeAsync(2_000);
    log.add(poll(Date.now()));
    await vi.advanceTimersByTimeAsync(499);
    expect(late).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toEqual([poll(START + 2_000)]);
  });
});
