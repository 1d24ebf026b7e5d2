import { type UploadOutcome, ServicePayments } from '../../commons/api/payments/service_payments';
import { OrderOutboxTable } from '../../commons/database/order_outbox_table';
import { Process } from '../../commons/database/process';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';

const TAG = 'OrderOutbox';
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 300_000;
/** One attempt may take this long; a back office that never answers must not stall the queue. */
export const ATTEMPT_LIMIT_MS = 30_000;

export const retryDelay = (attempts: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_MS);

/**
 * Paid orders on their way to the back office. An order is kept on disk before anything else
 * happens to it and leaves only when the back office has it (it accepted it, or it answers that
 * the number is already used). Answers that mean "later" (no answer, 401, 408, 429, 5xx) retry with
 * a backoff of 5 s doubling to 5 min, also after a restart; any other refusal stays kept as refused,
 * with an error log, and is not retried. One sender runs at a time, oldest order first.
 */
export class OrderOutbox {
  private static _instance: OrderOutbox | undefined;
  private _draining: Promise<void> | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;
  private readonly _firstOutcome = new Map<number, (outcome: UploadOutcome) => void>();

  constructor(
    private readonly _table = new OrderOutboxTable(),
    private readonly _service = new ServicePayments(),
    private readonly _process = new Process(),
    private readonly _now: () => number = Date.now,
    private readonly _retryDelay: (attempts: number) => number = retryDelay,
  ) {}

  static get instance(): OrderOutbox {
    OrderOutbox._instance ??= new OrderOutbox();
    return OrderOutbox._instance;
  }

  static set instance(outbox: OrderOutbox) {
    OrderOutbox._instance = outbox;
  }

  /** Keeps the envelope; resolves once it is on disk. Rejects when it could not be kept. */
  keep(number: string, envelope: Record<string, unknown>): Promise<number> {
    return this._table.add(number, JSON.stringify(envelope), this._now());
  }

  /**
   * Sends every waiting order now, oldest first, and resolves with the outcome of the first attempt
   * for `id` (the order just paid), or undefined when `waitMs` passes first.
   */
  sendNow(id: number, waitMs: number): Promise<UploadOutcome | undefined> {
    const outcome = new Promise<UploadOutcome | undefined>((resolve) => {
      const gaveUp = setTimeout(() => {
        this._firstOutcome.delete(id);
        resolve(undefined);
      }, waitMs);
      this._firstOutcome.set(id, (answer) => {
        clearTimeout(gaveUp);
        resolve(answer);
      });
    });
    this._kick(true);
    return outcome;
  }

  /** Starts the background sender (at start-up, once the database is open). */
  start(): void {
    this._started = true;
    this._kick(false);
  }

  stop(): void {
    this._started = false;
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
  }

  /** Settles when the sender has nothing due; for tests and shutdown. */
  idle(): Promise<void> {
    return this._draining ?? Promise.resolve();
  }

  counts(): Promise<{ waiting: number; refused: number }> {
    return this._table.counts();
  }

  private _kick(everythingDue: boolean): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
    const previous = this._draining ?? Promise.resolve();
    this._draining = previous
      .then(() => this._drain(everythingDue))
      .catch((error: unknown) => Log.error(TAG, `The order sender stopped: ${errorText(error)}`))
      .finally(() => {
        this._draining = undefined;
      });
  }

  private async _drain(everythingDue: boolean): Promise<void> {
    // A fresh payment suggests the network may be back, so orders in backoff get one try now too.
    const tried = new Set<number>();
    for (;;) {
      const waiting = await this._table.waiting();
      const now = this._now();
      const next = waiting.find((row) => !tried.has(row.id) && (everythingDue || row.nextAttemptAt <= now));
      if (!next) {
        const soonest = Math.min(...waiting.map((row) => row.nextAttemptAt));
        if (Number.isFinite(soonest)) this._schedule(soonest);
        return;
      }
      tried.add(next.id);
      await this._attempt(next.id, next.number, next.envelope, next.attempts);
    }
  }

  private async _attempt(id: number, number: string, envelopeText: string, attempts: number): Promise<void> {
    const outcome = await this._service.upload(
      JSON.parse(envelopeText) as Record<string, unknown>,
      ATTEMPT_LIMIT_MS,
    );
    const tries = attempts + 1;
    if (outcome.disposition === 'delivered') {
      await this._process.insert(outcome.result.data ?? number);
      await this._table.remove(id);
      if (outcome.result.isError)
        Log.warning(TAG, `Order ${number}: ${outcome.result.message}; the back office has it`);
    } else if (outcome.disposition === 'retry') {
      const delay = this._retryDelay(tries);
      await this._table.postpone(id, tries, this._now() + delay, outcome.result.message);
      Log.warning(
        TAG,
        `Order ${number} not uploaded (${outcome.result.message || 'no answer'}); next try in ${delay / 1000} s`,
      );
    } else {
      await this._table.refuse(id, tries, outcome.result.message);
      Log.error(
        TAG,
        `Order ${number} refused by the back office: ${outcome.result.message}; kept, not retried`,
      );
    }
    const waiter = this._firstOutcome.get(id);
    this._firstOutcome.delete(id);
    waiter?.(outcome);
  }

  private _schedule(at: number): void {
    if (!this._started) return;
    this._timer = setTimeout(() => this._kick(false), Math.max(0, at - this._now()));
  }
}
