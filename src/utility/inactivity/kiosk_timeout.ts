import { playChime } from './chime';
import { Countdown } from './countdown';
import { InactivityService } from './inactivity_service';
import { InactivityTimer } from './inactivity_timer';
import { onStartOver, orderHasLines, startOver } from './kiosk_session';

export const STILL_THERE_SECONDS = 10;

/**
 * What the app does when the detector runs out. With an empty order it starts over at once. With
 * lines in the order it first asks "Are you still there?" for 10 seconds (`stillThere.remaining`)
 * with a chime; "I need more time" keeps everything and counts again, the end of the count starts
 * over. While the question is open, activity elsewhere does not count: only the button answers,
 * or the customer showing up elsewhere (`InactivityService.customerPresent`, a sign-in on the phone).
 */
export class KioskTimeout {
  readonly stillThere = new Countdown();
  readonly timer: InactivityTimer;
  private _unsubscribe: (() => void) | undefined;
  private readonly _onPresence = (): void => this.moreTime();

  constructor(
    private readonly _startOver: () => void = startOver,
    private readonly _chime: () => void = playChime,
  ) {
    this.timer = new InactivityTimer(() => this._timedOut());
  }

  start(): void {
    if (this._unsubscribe === undefined) InactivityService.registerPresenceListener(this._onPresence);
    this.timer.start();
    // Started over by someone else (the session timer): the question and the count were for the
    // customer who has gone; the count stays idle until the next activity, as after a timeout.
    this._unsubscribe ??= onStartOver(() => {
      this.stillThere.cancel();
      this.timer.pause();
    });
  }

  stop(): void {
    InactivityService.unregisterPresenceListener(this._onPresence);
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this.timer.stop();
    this.stillThere.cancel();
  }

  activity(): void {
    if (!this.stillThere.isRunning) this.timer.activity();
  }

  lifecycle(hidden: boolean): void {
    if (!this.stillThere.isRunning) this.timer.lifecycle(hidden);
  }

  /** "I need more time". */
  moreTime(): void {
    this.stillThere.cancel();
    this.timer.activity();
  }

  private _timedOut(): void {
    if (!orderHasLines()) {
      this._startOver();
      return;
    }
    this.timer.pause();
    this._chime();
    this.stillThere.start(STILL_THERE_SECONDS, () => this._startOver());
  }
}
