import { registerProcessReset } from '../../data/process_state';
import { ValueNotifier } from '../../data/value_notifier';
import { Log } from '../../logs/log';

const TAG = 'BackOffice';

/**
 * Whether the back office answers, as the kiosk last saw it: the time the current outage began, or
 * undefined while it answers. Every back-office read and upload reports here, so screens can stop
 * waiting out each request's limit once the back office is known to be away, and staff see since
 * when. The log screen gets one line when it goes away and one when it comes back.
 */
export class BackOfficePresence {
  readonly awaySince = new ValueNotifier<number | undefined>(undefined);

  constructor(private readonly _now: () => number = Date.now) {}

  get isAway(): boolean {
    return this.awaySince.value !== undefined;
  }

  /** A request got no answer in time, was refused, or was answered with a server error. */
  noteNoAnswer(what: string): void {
    if (this.isAway) return;
    this.awaySince.value = this._now();
    Log.warning(TAG, `The back office is away (${what}); the kiosk sells from its kept menu`);
  }

  /** A request was answered by the back office itself. */
  noteAnswer(): void {
    const since = this.awaySince.value;
    if (since === undefined) return;
    this.awaySince.value = undefined;
    Log.info(TAG, `The back office is back after ${Math.round((this._now() - since) / 1000)} s`);
  }
}

export const backOfficePresence = new BackOfficePresence();

registerProcessReset('BackOfficePresence', () => {
  backOfficePresence.awaySince.value = undefined;
});
