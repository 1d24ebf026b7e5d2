import { ValueNotifier } from '../../commons/data/value_notifier';

/**
 * A whole-second countdown: `remaining` shows the seconds left (undefined when not running) and
 * `onDone` runs once when it reaches 0. Starting again restarts it; `cancel` stops it silently.
 */
export class Countdown {
  readonly remaining = new ValueNotifier<number | undefined>(undefined);
  private _ticker: ReturnType<typeof setInterval> | undefined;

  get isRunning(): boolean {
    return this._ticker !== undefined;
  }

  start(seconds: number, onDone: () => void): void {
    this.cancel();
    this.remaining.value = seconds;
    this._ticker = setInterval(() => {
      const left = (this.remaining.value ?? 1) - 1;
      if (left > 0) {
        this.remaining.value = left;
        return;
      }
      this.cancel();
      onDone();
    }, 1000);
  }

  cancel(): void {
    if (this._ticker !== undefined) clearInterval(this._ticker);
    this._ticker = undefined;
    this.remaining.value = undefined;
  }
}
