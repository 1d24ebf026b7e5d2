/** Wrong entries in a row that lock the prompt. */
export const MAX_WRONG_ENTRIES = 5;
/** How long a lock lasts. */
export const LOCK_MS = 60_000;

export type PinCheck =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'locked'; readonly remainingMs: number };

/**
 * Compares two PINs in time that depends only on their lengths, so a wrong entry's timing tells
 * nothing about how much of it was right.
 */
export function pinsMatch(entry: string, pin: string): boolean {
  const length = Math.max(entry.length, pin.length);
  let difference = entry.length ^ pin.length;
  for (let i = 0; i < length; i += 1) difference |= (entry.charCodeAt(i) || 0) ^ (pin.charCodeAt(i) || 0);
  return difference === 0;
}

/**
 * Checks staff PIN entries. Five wrong entries in a row lock it for 60 seconds, during which no
 * entry is checked, the right one included; when the lock ends the count starts again from zero.
 * The right PIN clears the count. Pure: the caller passes the time. Never logs an entry or the PIN.
 */
export class StaffPinGate {
  private _wrong = 0;
  private _lockedUntilMs: number | undefined;

  constructor(private readonly _pin: string) {}

  /** The lock's remaining time at `nowMs`; 0 when not locked. */
  remainingLockMs(nowMs: number): number {
    if (this._lockedUntilMs === undefined) return 0;
    if (nowMs < this._lockedUntilMs) return this._lockedUntilMs - nowMs;
    this._lockedUntilMs = undefined;
    this._wrong = 0;
    return 0;
  }

  check(entry: string, nowMs: number): PinCheck {
    const remainingMs = this.remainingLockMs(nowMs);
    if (remainingMs > 0) return { kind: 'locked', remainingMs };
    if (this._pin !== '' && pinsMatch(entry, this._pin)) {
      this._wrong = 0;
      return { kind: 'accepted' };
    }
    this._wrong += 1;
    if (this._wrong < MAX_WRONG_ENTRIES) return { kind: 'wrong' };
    this._lockedUntilMs = nowMs + LOCK_MS;
    return { kind: 'locked', remainingMs: LOCK_MS };
  }
}

/**
 * The staff PIN check. The PIN itself stays in the device host, which counts wrong entries and
 * locks as `StaffPinGate` does, on its own clock; the page only hands in an entry. With no PIN
 * configured every entry is `wrong` (the page then never asks: `PageSettings.staffPinSet`).
 */
export interface StaffPinCheck {
  check(entry: string): Promise<PinCheck>;
}

/** A check over one gate, timed by a clock that only moves forward. */
export function staffPinCheckOver(pin: string, now: () => number = () => performance.now()): StaffPinCheck {
  const gate = new StaffPinGate(pin);
  return { check: (entry) => Promise.resolve(gate.check(entry, now())) };
}
