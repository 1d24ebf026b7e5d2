import { playChime } from './chime';
import { Countdown } from './countdown';
import { InactivityService } from './inactivity_service';
import { InactivityTimer } from './inactivity_timer';
import { onStartOver, startOver } from './kiosk_session';
import { isMidOrder } from './mid_order';

/**
 * How long "Need more time?" waits for an answer. Ten seconds was too short for a customer who
 * stepped back to read the menu board or fetch a wallet; twenty still frees the kiosk quickly
 * for the next person in line.
 */
export const STILL_THERE_SECONDS = 20;

/**
 * What the app does when the detector runs out. With nothing to lose it starts over at once.
 * Mid-order (lines in the order, or a product open with choices made: `isMidOrder`) it first asks
 * "Need more time?" for `STILL_THERE_SECONDS` (`stillThere.remaining`) with a chime; "Yes"
 * (`moreTime`) keeps everything and counts again, "Start over" (`startOverNow`) and the end of the
 * count start over. While the question is open, activity elsewhere does not count: only its
 * buttons answer, or the customer showing up elsewhere (`InactivityService.customerPresent`, a
 * sign-in on the phone).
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

  /** "Yes": the customer is still there. */
  moreTime(): void {
    this.stillThere.cancel();
    this.timer.activity();
  }

  /** "Start over" on the question: the customer gives the order up. */
  startOverNow(): void {
    this.stillThere.cancel();
    this._startOver();
  }

  private _timedOut(): void {
    if (!isMidOrder()) {
      this._startOver();
      return;
    }
    this.timer.pause();
    this._chime();
    this.stillThere.start(STILL_THERE_SECONDS, () => this._startOver());
  }
}
