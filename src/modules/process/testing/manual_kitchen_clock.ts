import type { KitchenClock } from '../kitchen_outbox';

interface PendingTimer {
  /** On the monotonic clock. */
  readonly at: number;
  readonly callback: () => void;
}

/**
 * The kitchen sender's clock under a test's hand: time moves only through `advanceTo` and
 * `advanceBy`, which fire each due timer in turn and let the sender finish what it fired (`settle`)
 * before moving on. Both clocks move together, except that `setWallClock` moves the wall clock alone,
 * as when the system time is changed.
 */
export class ManualKitchenClock implements KitchenClock {
  private _now: number;
  private _monotonic = 1_000;
  private readonly _timers = new Set<PendingTimer>();

  constructor(start = Date.UTC(2026, 0, 5, 12, 0, 0)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  monotonic(): number {
    return this._monotonic;
  }

  setTimer(callback: () => void, ms: number): unknown {
    const timer = { at: this._monotonic + Math.max(0, ms), callback };
    this._timers.add(timer);
    return timer;
  }

  clearTimer(timer: unknown): void {
    this._timers.delete(timer as PendingTimer);
  }

  /** Sets the wall clock to `at`; no time passes, and no timer fires. */
  setWallClock(at: number): void {
    this._now = at;
  }

  /** Moves the wall clock to `at` (and the monotonic clock as far), firing the timers due on the way. */
  advanceTo(at: number, settle: () => Promise<void>): Promise<void> {
    return this.advanceBy(Math.max(0, at - this._now), settle);
  }

  /** Lets `ms` pass, firing the timers due on the way, oldest first. */
  async advanceBy(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this._monotonic + ms;
    for (;;) {
      const next = [...this._timers].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this._timers.delete(next);
      this._pass(next.at);
      next.callback();
      await settle();
    }
    this._pass(end);
    await settle();
  }

  private _pass(to: number): void {
    if (to <= this._monotonic) return;
    this._now += to - this._monotonic;
    this._monotonic = to;
  }
}
