import { registerProcessReset } from './process_state';
/**
 * Whether a card is being charged right now. Everything that could reset the kiosk (the session
 * timer, its closing dialog) asks first and waits with `whenIdle`: a customer at the card reader
 * must never find the order gone while the card may be charged.
 */
class CardChargeState {
  private _running = false;
  private _waiters: (() => void)[] = [];

  get running(): boolean {
    return this._running;
  }

  set running(value: boolean) {
    this._running = value;
    if (value) return;
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }

  /** Settles at once when no charge runs, otherwise when the current one ends. */
  whenIdle(): Promise<void> {
    if (!this._running) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}

export const cardCharge = new CardChargeState();

registerProcessReset('cardCharge', () => {
  cardCharge.running = false;
});
