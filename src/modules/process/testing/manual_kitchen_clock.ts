import type { KitchenClock } from '../kitchen_outbox';

interface PendingTimer {
  readonly at: number;
  readonly callback: () => void;
}

/**
 * The kitchen sender's clock under a test's hand: time moves only through `advanceTo`, which fires
 * each due timer in turn and lets the sender finish what it fired (`settle`) before moving on.
 */
export class ManualKitchenClock implements KitchenClock {
  private _now: number;
  private readonly _timers = new Set<PendingTimer>();

  constructor(start = Date.UTC(2026, 0, 5, 12, 0, 0)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimer(callback: () => void, ms: number): unknown {
    const timer = { at: this._now + Math.max(0, ms), callback };
    this._timers.add(timer);
    return timer;
  }

  clearTimer(timer: unknown): void {
    this._timers.delete(timer as PendingTimer);
  }

  /** Moves time to `at`, firing the timers due on the way, oldest first. */
  async advanceTo(at: number, settle: () => Promise<void>): Promise<void> {
    for (;;) {
      const next = [...this._timers].filter((timer) => timer.at <= at).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this._timers.delete(next);
      this._now = Math.max(this._now, next.at);
      next.callback();
      await settle();
    }
    this._now = Math.max(this._now, at);
    await settle();
  }
}
