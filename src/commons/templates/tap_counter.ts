/** Taps in a row that open the staff settings. */
export const SETTINGS_TAPS = 10;

/**
 * The counter behind the hidden tap gestures. A tap in the same whole second as the one before it
 * (less than 1000 ms later), or the very first tap, counts one more; a slower tap starts over at 1.
 * On the `taps`-th (ten for the settings) the counter goes back to 1 and `tap` answers true.
 */
export class TapCounter {
  private _count = 0;
  private _lastTapMs: number | undefined;

  constructor(private readonly _taps: number = SETTINGS_TAPS) {}

  get count(): number {
    return this._count;
  }

  /** Records a tap at `nowMs`; true when this tap completes the gesture. */
  tap(nowMs: number): boolean {
    const previous = this._lastTapMs;
    this._lastTapMs = nowMs;
    const quick = previous === undefined || Math.floor((nowMs - previous) / 1000) === 0;
    this._count = quick ? this._count + 1 : 1;
    if (this._count < this._taps) return false;
    this._count = 1;
    return true;
  }
}
