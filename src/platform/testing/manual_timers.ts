import type { OneShotTimers } from '../one_shot_timers';

interface Pending {
  readonly dueAt: number;
  readonly ms: number;
  readonly fire: () => void;
}

/**
 * Printer time limits under the test's hand: nothing fires until `advance` moves time past it,
 * while sockets and promises stay real. `armed(ms)` settles once a timer of exactly `ms` has been
 * started (a connect or listen timer going on tells that the socket got that far), so a test
 * waits for that step instead of sleeping.
 */
export class ManualTimers implements OneShotTimers {
  private _now = 0;
  private _pending: Pending[] = [];
  private readonly _waiting: Array<{ ms: number; resolve: () => void }> = [];
  private readonly _started: number[] = [];

  start(ms: number, fire: () => void): () => void {
    const entry: Pending = { dueAt: this._now + ms, ms, fire };
    this._pending.push(entry);
    this._started.push(ms);
    for (const waiter of this._waiting.filter((w) => w.ms === ms)) waiter.resolve();
    this._waiting.splice(0, this._waiting.length, ...this._waiting.filter((w) => w.ms !== ms));
    return () => {
      this._pending = this._pending.filter((pending) => pending !== entry);
    };
  }

  /** Fires, in their order, the timers due within `ms` from now. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      const next = [...this._pending].sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!next || next.dueAt > until) break;
      this._pending = this._pending.filter((pending) => pending !== next);
      this._now = next.dueAt;
      next.fire();
    }
    this._now = until;
  }

  /** Settles once a timer of `ms` has been started (at once when one was). */
  armed(ms: number): Promise<void> {
    if (this._started.includes(ms)) return Promise.resolve();
    return new Promise((resolve) => this._waiting.push({ ms, resolve }));
  }

  /** The durations of the timers still waiting, in the order they were started. */
  get pendingMs(): number[] {
    return this._pending.map((pending) => pending.ms);
  }
}
