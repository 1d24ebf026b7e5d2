import { isJsonObject } from '../../commons/api/core/json_reading';
import { registerProcessReset } from '../../commons/data/process_state';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import type { WalletAttempt } from './yappy_steps';

const TAG = 'WalletLateLook';

/** How long after an attempt ended without an approval its wallet order is asked about once more. */
export const LATE_LOOK_DELAY_MS = 60_000;

/** Asks the status of one wallet order; answers the decoded status answer, none without one. */
export type WalletStatusQuestion = (walletOrderId: string) => Promise<unknown>;

const money = (amount: number) => amount.toFixed(2);

function attemptText(attempt: WalletAttempt): string {
  return `wallet order ${attempt.walletOrderId} of order ${attempt.invoiceNumber}, amount ${money(attempt.amount)}, wallet reference ${attempt.reference ?? 'not given'}`;
}

/**
 * The second look at wallet orders left behind: an attempt that expired, failed, was refused or
 * was left by the customer may still be approved on the phone afterwards, and then the wallet has
 * taken money for an order the kiosk never made.
 *
 * - `lookAgain` asks about the attempt's wallet order once, `LATE_LOOK_DELAY_MS` later, whatever
 *   the screen does meanwhile; an attempt the wallet refused outright (`mayExist` false) is not
 *   asked about.
 * - An approval found then is an error log naming the wallet order, the order, the amount and the
 *   wallet reference, for staff to refund or serve it; a still open or unknown status is a warning
 *   (staff may check it at the wallet), a refusal or cancellation an info line.
 * - The looks live in this process: a reload of the app forgets the ones still waiting.
 * - `cancelAll` drops the waiting looks; no timer of this object is left after it.
 */
export class WalletLateLook {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _running = new Set<Promise<void>>();

  constructor(private readonly _delayMs = LATE_LOOK_DELAY_MS) {}

  get waiting(): number {
    return this._timers.size;
  }

  lookAgain(attempt: WalletAttempt, ask: WalletStatusQuestion): void {
    if (!attempt.mayExist) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      const look = this._look(attempt, ask);
      this._running.add(look);
      void look.then(() => this._running.delete(look));
    }, this._delayMs);
    this._timers.add(timer);
  }

  /** Settles when every look that has started has logged its finding; for tests. */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.all(this._running);
  }

  cancelAll(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private async _look(attempt: WalletAttempt, ask: WalletStatusQuestion): Promise<void> {
    let answer: unknown;
    try {
      answer = await ask(attempt.walletOrderId);
    } catch (error) {
      Log.warning(TAG, `The ${attemptText(attempt)} could not be asked about again: ${errorText(error)}`);
      return;
    }
    const status = isJsonObject(answer) ? answer.statusOrder : undefined;
    if (status === 'E') {
      Log.error(
        TAG,
        `The ${attemptText(attempt)} was approved after the kiosk stopped waiting: the customer paid and has no order; refund or serve it`,
      );
    } else if (status === 'R' || status === 'C') {
      Log.info(TAG, `The ${attemptText(attempt)} ended unpaid (${status})`);
    } else {
      const seen = answer === undefined ? 'no answer' : JSON.stringify(answer);
      Log.warning(
        TAG,
        `The ${attemptText(attempt)} is not decided a minute after its attempt ended (${seen}); check it at the wallet`,
      );
    }
  }
}

export const walletLateLook = new WalletLateLook();

registerProcessReset('WalletLateLook', () => walletLateLook.cancelAll());
