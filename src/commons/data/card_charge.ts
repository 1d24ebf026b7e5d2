import { registerProcessReset } from './process_state';

/** A card charge whose outcome is unknown, waiting for staff to say whether it was paid. */
export interface CardHoldDetails {
  readonly orderNumber: string;
  readonly amount: number;
  /** When the charge ended without an outcome. */
  readonly at: Date;
  /** The number the charge was sent with, as staff find it on the terminal. */
  readonly uniqueNumber: string;
}

/**
 * Whether a card is being charged right now, or a charge whose outcome is unknown is held for
 * staff. Everything that could reset the kiosk (the session timer, its closing dialog, the
 * inactivity start-over) asks `busy` first and waits with `whenIdle`: a customer at the card reader
 * must never find the order gone while the card may be charged, and a held charge must never be
 * swept away, or the next tap could charge the same order again.
 */
class CardChargeState {
  private _running = false;
  private _held: CardHoldDetails | undefined;
  private _waiters: (() => void)[] = [];

  get running(): boolean {
    return this._running;
  }

  set running(value: boolean) {
    this._running = value;
    this._wakeWhenIdle();
  }

  /** The charge held for staff, while there is one. */
  get held(): CardHoldDetails | undefined {
    return this._held;
  }

  set held(details: CardHoldDetails | undefined) {
    this._held = details;
    this._wakeWhenIdle();
  }

  /** A charge runs or one is held. */
  get busy(): boolean {
    return this._running || this._held !== undefined;
  }

  /** Settles at once when the kiosk is not busy with a charge, otherwise when it no longer is. */
  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  private _wakeWhenIdle(): void {
    if (this.busy) return;
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }
}

export const cardCharge = new CardChargeState();

registerProcessReset('cardCharge', () => {
  cardCharge.running = false;
  cardCharge.held = undefined;
});
