/*
 * Runs the wallet countdown on a fake clock against scripted answers. `run` starts a countdown
 * whose closings land in `closed` with their time, `seconds` moves the clock, and `ScriptedSteps`
 * records when each status query began and ended. The tests compare these two records to check the
 * polling rhythm, the closing value, the last look after the time is up, and the silence after
 * cancelling or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initTranslations } from '../../l10n/i18n';
import { type CountdownSteps, LEFT_BY_CUSTOMER, YappyCountdown } from './yappy_countdown';

/** A status answer, given after `afterMs` (0: at once) or never. */
type Scripted = { readonly answer: unknown; readonly afterMs?: number } | 'never';

/** Wallet steps whose status answers come from a script; records when each query started and ended. */
class ScriptedSteps implements CountdownSteps {
  /**
   * `endedAt` stays unset while a query is open, and for good when its answer is 'never'.
   */
  readonly queries: { startedAt: number; endedAt?: number; timeoutMs?: number }[] = [];
  constructor(
    private readonly _script: Scripted[],
    /** The order creation's status; "none" for no answer at all. */
    private readonly _creation: number | 'none' = 200,
  ) {}

  processingPaymentYappy(): Promise<number | undefined> {
    return Promise.resolve(this._creation === 'none' ? undefined : this._creation);
  }

  statusOrderYappy(timeoutMs?: number): Promise<unknown> {
    const query: (typeof this.queries)[number] = { startedAt: Date.now(), timeoutMs };
    this.queries.push(query);
    // Answers are used up in order, in the very array passed in; after the last one every query
    // gets an empty, undecided answer.
    const next = this._script.shift() ?? { answer: {} };
    if (next === 'never') return new Promise(() => undefined);
    if (!next.afterMs) {
      query.endedAt = query.startedAt;
      return Promise.resolve(next.answer);
    }
    return new Promise((resolve) =>
      setTimeout(() => {
        query.endedAt = Date.now();
        resolve(next.answer);
      }, next.afterMs),
    );
  }

  /** The most queries that were open at one moment. */
  get mostOpenAtOnce(): number {
    // The number of open queries can only rise when one starts, so looking at the start times is
    // enough. A query answered at once ends as it starts and does not count. The leading 0 covers
    // an empty list, for which `Math.max` would give -Infinity.
    return Math.max(
      0,
      ...this.queries.map(
        (q) =>
          this.queries.filter((o) => o.startedAt <= q.startedAt && (o.endedAt ?? Infinity) > q.startedAt)
            .length,
      ),
    );
  }
}

let closed: { value: string; at: number }[];
let t0: number;

function run(steps: CountdownSteps): YappyCountdown {
  const countdown = new YappyCountdown(
    steps,
    () => undefined,
    (value) => closed.push({ value, at: Date.now() - t0 }),
  );
  void countdown.start();
  return countdown;
}

/**
 * The async form also runs promise callbacks between timers, so scripted answers get through;
 * `seconds(0)` does just that without moving the clock.
 */
const seconds = async (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(async () => {
  await initTranslations('en');
  // Starting at 0 makes `startedAt` read directly as milliseconds into the test.
  vi.useFakeTimers({ now: 0 });
  t0 = Date.now();
  closed = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('YappyCountdown', () => {
  it('polls every 3 s and closes with "E" on the fourth answer, after three empty ones', async () => {
    const steps = new ScriptedSteps([
      { answer: {} },
      { answer: {} },
      { answer: {} },
      { answer: { statusOrder: 'E' } },
    ]);
    run(steps);
    await seconds(11.9);
    expect(closed).toEqual([]);
    await seconds(0.1);
    expect(closed).toEqual([{ value: 'E', at: 12_000 }]);
    expect(steps.queries.map((q) => q.startedAt)).toEqual([3000, 6000, 9000, 12000]);
    await seconds(30);
    expect(steps.queries).toHaveLength(4);
  });

  // The null at 3 s leaves the payment undecided, so the second answer, at 6 s, is the one that
  // closes. A status is passed on as it is; a non-empty answer without `statusOrder` closes with a
  // translated message.
  it.each([
    ['en', { statusOrder: 'R' }, 'R'],
    ['en', { statusOrder: 'C' }, 'C'],
    ['en', { estado: 'E' }, 'The payment with Yappy could not be confirmed'],
    ['es', { estado: 'E' }, 'No se pudo confirmar el pago con Yappy'],
    ['en', [1], 'The payment with Yappy could not be confirmed'],
  ])('in %s closes on %j with %s', async (language, answer, value) => {
    await changeLanguage(language);
    run(new ScriptedSteps([{ answer: null }, { answer }]));
    await seconds(6);
    expect(closed).toEqual([{ value, at: 6000 }]);
  });

  it.each([
    [401, 'en', 'Yappy could not be reached. Please try again later.'],
    [400, 'es', 'No se pudo conectar con Yappy. Intente más tarde.'],
    ['none' as const, 'en', 'Yappy could not be reached. Please try again later.'],
  ])(
    'closes at once when the order creation answers %s, in %s, and asks nothing more',
    async (status, language, value) => {
      await changeLanguage(language);
      const steps = new ScriptedSteps([], status);
      run(steps);
      await seconds(0);
      expect(closed).toEqual([{ value, at: 0 }]);
      await seconds(400);
      expect(steps.queries).toEqual([]);
    },
  );

  it.each([
    ['between two questions', [{ answer: {} }] as Scripted[], 4],
    [
      'while a question is open whose answer is an approval',
      [{ answer: { statusOrder: 'E' }, afterMs: 2000 }] as Scripted[],
      4,
    ],
    ['during the last look, which would find an approval', [] as Scripted[], 301],
  ])(
    'on "Cancel payment" %s ends once as left by the customer and asks nothing more',
    async (_when, script, cancelAt) => {
      // For the cancel at 301 s, 99 empty answers cover the polls from 3 to 297 s. The approval
      // belongs to the poll begun at 300 s and is due at 305 s, so that query is still open when
      // the customer cancels.
      const steps = new ScriptedSteps(
        cancelAt > 300
          ? [
              ...Array.from({ length: 99 }, () => ({ answer: {} })),
              { answer: { statusOrder: 'E' }, afterMs: 5000 },
            ]
          : script,
      );
      const countdown = run(steps);
      await seconds(cancelAt);
      const asked = steps.queries.length;
      countdown.cancel();
      // Checked without moving the clock: `cancel` has to close synchronously.
      expect(closed).toEqual([{ value: LEFT_BY_CUSTOMER, at: cancelAt * 1000 }]);
      // Long enough for a late approval to arrive and for the five minutes to run out; neither may
      // close a second time.
      await seconds(400);
      expect(closed).toHaveLength(1);
      expect(steps.queries).toHaveLength(asked);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('never has two status queries open, however slow they are', async () => {
    const steps = new ScriptedSteps([
      { answer: {}, afterMs: 5000 },
      { answer: {}, afterMs: 7000 },
      { answer: {}, afterMs: 3500 },
      { answer: {} },
    ]);
    // The next query waits for a 3 s tick and does not follow the answer directly: an answer at
    // 21.5 s is followed by a query at 24 s.
    run(steps);
    await seconds(30);
    expect(steps.mostOpenAtOnce).toBe(1);
    // 3 → 8 (the tick at 6 is skipped), 9 → 16 (12, 15 skipped), 18 → 21.5, 24, 27, 30.
    expect(steps.queries.map((q) => q.startedAt / 1000)).toEqual([3, 9, 18, 24, 27, 30]);
  });

  it('counts down from 04:59 and, with no decision, closes after the last look at 5 minutes', async () => {
    const steps = new ScriptedSteps([]);
    const countdown = run(steps);
    expect(countdown.started).toBe(false);
    await seconds(1);
    expect([countdown.started, countdown.remaining]).toEqual([true, 299]);
    // The first tick, at 1 s, shows 299, so 0 is reached at 300 s and the last look starts one
    // tick later, at 301 s.
    await seconds(299);
    expect(countdown.remaining).toBe(0);
    expect(closed).toEqual([]);
    await seconds(1);
    expect(closed).toEqual([{ value: 'The payment with Yappy was not processed', at: 301_000 }]);
    const last = steps.queries.at(-1);
    expect(last).toMatchObject({ startedAt: 301_000, timeoutMs: 10_000 });
    // The same query object is still the last one, so none was added after closing.
    await seconds(60);
    expect(steps.queries.at(-1)).toBe(last);
  });

  // The last look starts at 301 s: an answer 9 s later closes at 310 s, and with none at all its
  // 10 s limit closes at 311 s.
  it.each([
    ['the last look approves', [{ answer: { statusOrder: 'E' } }], 'E', 301_000],
    ['the last look rejects', [{ answer: { statusOrder: 'R' } }], 'R', 301_000],
    ['the last look answers in 9 s', [{ answer: { statusOrder: 'E' }, afterMs: 9000 }], 'E', 310_000],
    ['the last look never answers', ['never' as const], 'The payment with Yappy was not processed', 311_000],
  ])('when %s, closes with the answer of that look', async (_case, last, value, at) => {
    // Every poll until the time is up says "undecided"; the script only decides the last look.
    const polls: Scripted[] = Array.from({ length: 100 }, () => ({ answer: {} }));
    run(new ScriptedSteps([...polls, ...last]));
    await seconds(330);
    expect(closed).toEqual([{ value, at }]);
  });

  it('waits for a query still running when the time is up, and an approval in it pays', async () => {
    const polls: Scripted[] = Array.from({ length: 99 }, () => ({ answer: {} }));
    // The 100th poll starts at 300 s and answers 4 s later, after the time is up.
    const steps = new ScriptedSteps([...polls, { answer: { statusOrder: 'E' }, afterMs: 4000 }]);
    run(steps);
    await seconds(330);
    expect(closed).toEqual([{ value: 'E', at: 304_000 }]);
    // The late answer decides, so no separate last look follows as query 101.
    expect(steps.queries).toHaveLength(100);
  });

  it('asks nothing and ends nothing once disposed, whatever was running', async () => {
    const steps = new ScriptedSteps([{ answer: {} }, { answer: { statusOrder: 'E' }, afterMs: 2000 }]);
    const countdown = run(steps);
    // The second query began at 6 s and its approval is due at 8 s, so disposal at 7 s falls in
    // between. Unlike `cancel`, `dispose` reports no closing value.
    await seconds(7);
    expect(steps.queries).toHaveLength(2);
    countdown.dispose();
    expect(countdown.isBusy).toBe(false);
    await seconds(400);
    expect(steps.queries).toHaveLength(2);
    expect(closed).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
