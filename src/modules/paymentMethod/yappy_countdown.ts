import { isJsonObject } from '../../commons/api/core/json_reading';
import { Log } from '../../commons/logs/log';
import { l10n } from '../../l10n/i18n';
import type { YappySteps } from '../process/yappy_steps';

/** How long the customer has to approve, counted from the moment the wallet has the order. */
export const COUNTDOWN_SECONDS = 300;
export const TICK_MS = 1_000;
export const STATUS_POLL_MS = 3_000;
/** The last look at the order once the time is up; a customer who approved just in time still pays. */
export const LAST_STATUS_LIMIT_MS = 10_000;

/**
 * The value a countdown ends with when the customer cancels: the wallet has no way to cancel an
 * order, so the kiosk stops asking and leaves the wallet order to the late look.
 */
export const LEFT_BY_CUSTOMER = 'left';

/** The texts shown for the wallet's own refusals and the customer's cancel. */
const END_TEXTS: Readonly<Record<string, string>> = {
  R: 'yappy.rejected',
  C: 'yappy.cancelled',
  [LEFT_BY_CUSTOMER]: 'yappy.cancelled',
};

/** What the customer reads about a countdown that ended without an approval. */
export function walletEndText(value: string): string {
  const key = END_TEXTS[value];
  return key === undefined ? value : l10n(key);
}

/** What the countdown needs of the wallet steps. */
export type CountdownSteps = Pick<YappySteps, 'processingPaymentYappy' | 'statusOrderYappy'>;

/** The status a poll answer decides, or none when the order is still open (or unknown). */
export function statusDecision(answer: unknown): string | undefined {
  if (answer === undefined || answer === null) return undefined;
  if (isJsonObject(answer) && Object.keys(answer).length === 0) return undefined;
  const status = isJsonObject(answer) ? answer.statusOrder : undefined;
  if (typeof status === 'string' || typeof status === 'number') return String(status);
  return l10n('yappy.notConfirmed');
}

/** "mm:ss", each part two digits. */
export function formatRemaining(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The wallet dialog's clock: creates the order, then counts down one second at a time while it
 * asks for the order's status every three seconds, never with two questions open at once. It ends
 * once, through `onClose`, with the status letter or the message to show. After `dispose` it
 * neither asks nor ends nor redraws, and no timer of it is left.
 */
export class YappyCountdown {
  remaining = COUNTDOWN_SECONDS;
  /** False until the first tick: the dialog says "Connecting..." meanwhile. */
  started = false;
  private _busy = false;
  private _running: Promise<unknown> | undefined;
  private _finishing = false;
  private _ended = false;
  private _tick: ReturnType<typeof setInterval> | undefined;
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _lastLookLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _steps: CountdownSteps,
    private readonly _onChange: () => void,
    private readonly _onClose: (value: string) => void,
  ) {}

  get isBusy(): boolean {
    return this._busy;
  }

  async start(): Promise<void> {
    const status = await this._steps.processingPaymentYappy().catch(() => undefined);
    if (this._ended) return;
    if (status !== 200) {
      // The status is for staff; the customer reads only that the wallet could not be reached.
      Log.error('YappyCountdown', `Yappy order creation answered ${status ?? 'nothing'}`);
      this._end(l10n('yappy.connectionFailed'));
      return;
    }
    this._tick = setInterval(() => this._onTick(), TICK_MS);
    this._poll = setInterval(() => this._onPoll(), STATUS_POLL_MS);
  }

  /**
   * "Cancel payment": no more questions, and an answer still on its way is dropped, so an approval
   * arriving after the cancel is never taken as paid here (the late look finds it and tells staff).
   * Ends with `LEFT_BY_CUSTOMER`; once the countdown has ended it does nothing.
   */
  cancel(): void {
    clearTimeout(this._lastLookLimit);
    this._end(LEFT_BY_CUSTOMER);
  }

  dispose(): void {
    this._ended = true;
    this._stopTimers();
    clearTimeout(this._lastLookLimit);
    this._busy = false;
  }

  private _onTick(): void {
    this.started = true;
    if (this.remaining < 1) {
      this._stopTimers();
      void this._lastLook();
      return;
    }
    this.remaining -= 1;
    this._onChange();
  }

  private _onPoll(): void {
    if (this._busy) return;
    this._busy = true;
    const query = this._steps.statusOrderYappy().catch(() => undefined);
    this._running = query;
    void query.then((answer) => {
      // Once the time is up the last look owns the answer of the query still running.
      if (this._ended || this._finishing) return;
      this._busy = false;
      this._running = undefined;
      const decision = statusDecision(answer);
      if (decision !== undefined) this._end(decision);
    });
  }

  private async _lastLook(): Promise<void> {
    this._finishing = true;
    const query = this._running ?? this._steps.statusOrderYappy(LAST_STATUS_LIMIT_MS).catch(() => undefined);
    const limit = new Promise<undefined>((resolve) => {
      this._lastLookLimit = setTimeout(() => resolve(undefined), LAST_STATUS_LIMIT_MS);
    });
    const answer = await Promise.race([query, limit]);
    clearTimeout(this._lastLookLimit);
    if (this._ended) return;
    this._end(statusDecision(answer) ?? l10n('yappy.notProcessed'));
  }

  private _end(value: string): void {
    if (this._ended) return;
    this.dispose();
    this._onClose(value);
  }

  private _stopTimers(): void {
    clearInterval(this._tick);
    clearInterval(this._poll);
    this._tick = undefined;
    this._poll = undefined;
  }
}
