import { Log } from '../../commons/logs/log';
import { InactivityService } from './inactivity_service';

const print = (message: string): void => {
  if (!Log.printToConsole) return;
  try {
    Log.console.debug(`[InactivityDetector] ${message}`);
  } catch {
    /* a broken console never stops the timer */
  }
};

/**
 * The detector's count, apart from any screen code: activity restarts it, the app going to the
 * background stops it, and when it runs out (while the service is enabled) `onTimeout` runs once.
 * After a timeout it stays idle until the next activity.
 */
export class InactivityTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;

  constructor(private readonly _onTimeout: () => void) {}

  get isCounting(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    InactivityService.registerListener(this._onServiceChanged);
    InactivityService.registerPingListener(this._resetInactivityTimer);
    InactivityService.registerDurationListener(this._onDurationChanged);
    if (InactivityService.isEnabled) this._resetInactivityTimer();
    else print('disabled on init');
  }

  stop(): void {
    if (!this._started) return;
    this._started = false;
    InactivityService.unregisterListener(this._onServiceChanged);
    InactivityService.unregisterPingListener(this._resetInactivityTimer);
    InactivityService.unregisterDurationListener(this._onDurationChanged);
    this._cancel();
  }

  /** A pointer down, move or hover, or a key going down. */
  activity(): void {
    if (InactivityService.isEnabled) this._resetInactivityTimer();
  }

  /** The app went to the background (true) or came back (false). */
  lifecycle(hidden: boolean): void {
    if (hidden) this._cancel();
    else this._resetInactivityTimer();
  }

  /** Stops counting without a timeout (while the timeout's own dialog is open). */
  pause(): void {
    this._cancel();
  }

  private readonly _resetInactivityTimer = (): void => {
    if (!this._started || !InactivityService.isEnabled) return;
    // Every pointer move restarts a running count; only a count that starts is worth a log line,
    // one per event would cost each tap a console write.
    const counting = this._timer !== undefined;
    this._cancel();
    const duration = InactivityService.inactivityDuration;
    if (!counting) print(`reset inactivity timer for ${Math.trunc(duration / 1000)}s`);
    this._timer = setTimeout(this._onInactivityTimeout, duration);
  };

  private readonly _onServiceChanged = (enabled: boolean): void => {
    if (enabled) {
      print('service enabled -> reset timers');
      this._resetInactivityTimer();
    } else {
      print('service disabled -> cancel timers');
      this._cancel();
    }
  };

  private readonly _onDurationChanged = (duration: number): void => {
    if (!InactivityService.isEnabled) return;
    print(`inactivity duration changed -> ${Math.trunc(duration / 1000)}s, resetting timer`);
    this._resetInactivityTimer();
  };

  private readonly _onInactivityTimeout = (): void => {
    this._timer = undefined;
    if (!InactivityService.isEnabled) return;
    print('inactivity detected - performing immediate timeout action');
    print('performing timeout action');
    this._onTimeout();
  };

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
