import { cardCharge } from '../../commons/data/card_charge';
import { GlobalData } from '../../commons/data/global_data';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import type { SessionTimerHooks } from '../../commons/templates/session_timer_hooks';
import { Countdown } from './countdown';
import { InactivityService } from './inactivity_service';
import { onStartOver, startOver } from './kiosk_session';

export const SESSION_DURATION_MS = 600_000;
export const SESSION_DIALOG_SECONDS = 10;

/**
 * The page frame's session timer. Every draw or tap of a page with a session restarts a
 * 600-second count. When it runs out with a customer signed in, the "Session Expiring" dialog
 * counts down 10 seconds (`dialog.remaining`); "Stay" goes back to counting; at 0, or at once
 * when nobody is signed in, the session is closed: order emptied, customer signed out, `Welcome`.
 *
 * While the dialog counts, page redraws leave it alone; only "Stay" or the end of the count
 * settle it, so the dialog can never be left open without a count behind it.
 *
 * Once started, any sign-out (the kiosk starting over, the bar's "Sign Out", a paid order) and
 * the kiosk starting over stop both counts: what the count would do was decided for a customer
 * who is gone, and the pages without a frame (the welcome screen) never restart it.
 */
export class SessionTimer implements SessionTimerHooks {
  readonly dialog = new Countdown();
  private _session: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribe: (() => void)[] = [];

  /** Starts following sign-outs and start-overs; paired with `dispose`. */
  start(): void {
    if (this._unsubscribe.length > 0) return;
    this._unsubscribe = [
      GlobalData.signedInUser.subscribe((user) => {
        if (user === undefined) this._stop();
      }),
      onStartOver(() => this._stop()),
    ];
  }

  pageShown(noSession: boolean): void {
    if (this.dialog.isRunning) return;
    this._cancelSession();
    if (!noSession) this.restart();
  }

  pageTapped(): void {
    if (!this.dialog.isRunning) this.restart();
  }

  editFinished(): void {
    InactivityService.ping();
  }

  /** Cancels both counts and starts 600 seconds; what happens at the end is decided now. */
  restart(): void {
    this.dialog.cancel();
    this._cancelSession();
    const action = GlobalData.currentUser !== undefined ? this._showDialog : this.closeSession;
    this._session = setTimeout(() => this._unlessCharging(action), SESSION_DURATION_MS);
  }

  /** "Stay": back to counting 600 seconds, dialog closed. */
  stay(): void {
    this.restart();
  }

  readonly closeSession = (): void => {
    if (this._deferredForCharge()) return;
    this._stop();
    try {
      startOver();
    } catch (error) {
      Log.error('Template', `Error closing session: ${errorText(error)}`);
    }
  };

  /** Stops everything and stops following sign-outs; when the frame's owner goes away. */
  dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
    this._stop();
  }

  private _stop(): void {
    this._cancelSession();
    this.dialog.cancel();
  }

  private readonly _showDialog = (): void => {
    this._session = undefined;
    this.dialog.start(SESSION_DIALOG_SECONDS, this.closeSession);
  };

  /** Runs `action` now, or, while a card is being charged, counts again once the charge is over. */
  private _unlessCharging(action: () => void): void {
    if (!this._deferredForCharge()) action();
  }

  /**
   * A customer at the card reader must not lose the order while the card may be charged, nor staff
   * a held charge: the session count (or the closing dialog's end) waits until neither is under
   * way and starts counting again.
   */
  private _deferredForCharge(): boolean {
    if (!cardCharge.busy) return false;
    this._session = undefined;
    this.dialog.cancel();
    void cardCharge.whenIdle().then(() => this.restart());
    return true;
  }

  private _cancelSession(): void {
    if (this._session !== undefined) clearTimeout(this._session);
    this._session = undefined;
  }
}
