import { type UploadOutcome, ServicePayments } from '../../commons/api/payments/service_payments';
import type { NewKitchenPart } from '../../commons/database/kitchen_outbox_table';
import {
  OrderOutboxTable,
  type OutboxCounts,
  type OutboxRow,
} from '../../commons/database/order_outbox_table';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { DueTimes } from './due_times';
import { registerProcessReset } from '../../commons/data/process_state';

const TAG = 'OrderOutbox';
export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 300_000;
/** One attempt may take this long; a back office that never answers must not stall the queue. */
export const ATTEMPT_LIMIT_MS = 30_000;
/** How long an order whose number the back office already had stays on the kiosk for staff. */
export const ALREADY_USED_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export const retryDelay = (attempts: number): number =>
  Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_MS);

/** One upload attempt of an envelope, bounded by `timeoutMs`; never throws. */
export interface OrderUploader {
  upload(envelope: Record<string, unknown>, timeoutMs?: number): Promise<UploadOutcome>;
}

/**
 * Paid orders on their way to the back office. An order is kept on disk before anything else
 * happens to it and leaves the queue only when the back office answered for it:
 * - accepted: the order is removed;
 * - the number is already used (422): the back office holds another order under that number, so
 *   this one is kept for 30 days as "number already used" for staff, with an error log;
 * - refused for good: kept as refused, with an error log, not retried;
 * - "later" (no answer, 401, 408, 429, 5xx): retried with a backoff of 5 s doubling to 5 min,
 *   also after a restart.
 *
 * One sender at a time by construction: a single loop does all the sending. `sendNow`, `start` and
 * the retry timer only raise a signal that wakes the loop; signals raised while it is busy are
 * folded into one more pass. Only the loop arms and disarms the retry timer, and only while it waits.
 */
export class OrderOutbox {
  private static _instance: OrderOutbox | undefined;
  private readonly _firstOutcome = new Map<number, (outcome: UploadOutcome) => void>();
  // Orders kept with their first post already counted on disk (`keep` with `sendingNow`).
  private readonly _firstPostCounted = new Set<number>();
  // The queue as this outbox knows it without asking the disk: set only after a read found it
  // empty with no keep under way meanwhile, then added to by `keep`; used by the next read alone
  // (an empty one stands again).
  // It spares a paid order's upload the read of a queue that holds nothing but that order.
  private _knownWaiting: OutboxRow[] | undefined;
  private _keepsUnderWay = 0;
  private _keepsBegun = 0;
  private _started = false;
  // The signal: a pass is asked for, and whether it retries orders still in backoff.
  private _requested = false;
  private _retryEverything = false;
  // Orders tried since the last "retry everything" signal: that signal has been served for them.
  private readonly _triedSinceRetrySignal = new Set<number>();
  private _wake: (() => void) | undefined;
  private _looping = false;
  private _idleWaiters: (() => void)[] = [];
  // After a pass that failed (the database, not the back office), the timer waits at least until then.
  private _calmUntil = Number.NEGATIVE_INFINITY;
  // When each waiting order is due, on the monotonic clock.
  private readonly _due: DueTimes;
  // Owned by the loop: armed by `_arm` while it waits, disarmed by `_disarm` when it wakes.
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _table = new OrderOutboxTable(),
    private readonly _service: OrderUploader = new ServicePayments(),
    private readonly _now: () => number = Date.now,
    private readonly _retryDelay: (attempts: number) => number = retryDelay,
    // Waits are measured on it, so that a wall clock set forward or back neither sends every
    // order in backoff at once nor holds them; the wall clock only dates what is kept on disk.
    private readonly _monotonic: () => number = () => performance.now(),
  ) {
    this._due = new DueTimes(_now, _monotonic, MAX_RETRY_MS);
  }

  static get instance(): OrderOutbox {
    OrderOutbox._instance ??= new OrderOutbox();
    return OrderOutbox._instance;
  }

  static set instance(outbox: OrderOutbox) {
    OrderOutbox._instance = outbox;
  }

  /**
   * Keeps the envelope, and the order's kitchen parts (`kitchenParts`, from the kitchen outbox's
   * `partsToKeep`) in the same transaction; resolves once it is all on disk. Rejects when it could
   * not be kept. With `sendingNow` (a payment that calls `sendNow` next) the order's first post is
   * counted in that same write, which spares the customer one write between the tap and the
   * upload; a kiosk that dies before that post then counts one post more than it sent, the safe
   * side of the count.
   */
  async keep(
    number: string,
    envelope: Record<string, unknown>,
    kitchenParts: readonly NewKitchenPart[] = [],
    { sendingNow = false }: { readonly sendingNow?: boolean } = {},
  ): Promise<number> {
    const text = JSON.stringify(envelope);
    const now = this._now();
    const attempts = sendingNow ? 1 : 0;
    this._keepsUnderWay += 1;
    this._keepsBegun += 1;
    let id: number;
    try {
      id = await this._table.add(number, text, now, kitchenParts, attempts);
    } finally {
      this._keepsUnderWay -= 1;
    }
    if (sendingNow) this._firstPostCounted.add(id);
    this._knownWaiting?.push({ id, number, envelope: text, state: 'waiting', attempts, nextAttemptAt: now });
    return id;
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
    // A fresh payment suggests the network may be back, so orders in backoff get one try now too.
    this._signal(true);
    return outcome;
  }

  /** Starts the background sender (at start-up, once the database is open). */
  start(): void {
    this._started = true;
    this._signal(false);
  }

  /** No more retries by timer; a pass under way runs to its end. */
  stop(): void {
    this._started = false;
    // Wakes the loop so that it disarms its timer; with nothing requested it sends nothing.
    this._wake?.();
  }

  /** Settles when the sender has nothing due and waits; for tests and shutdown. */
  idle(): Promise<void> {
    if (!this._looping || (this._wake && !this._requested)) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  counts(): Promise<OutboxCounts> {
    return this._table.counts();
  }

  private _signal(retryEverything: boolean): void {
    this._requested = true;
    if (retryEverything) {
      this._retryEverything = true;
      this._triedSinceRetrySignal.clear();
    }
    if (this._wake) this._wake();
    else if (!this._looping) void this._loop();
  }

  /** The only sender. Runs while there is work or a timer to wait for, and ends when idle. */
  private async _loop(): Promise<void> {
    this._looping = true;
    try {
      for (;;) {
        if (!this._requested) {
          const soonest = await this._nextDue();
          // A signal may have come while the queue was read; it is served before any wait.
          if (!this._requested) {
            if (soonest === undefined || !this._started) return;
            await this._waitForSignal(Math.max(soonest, this._calmUntil));
            if (!this._requested) continue;
          }
        }
        const retryEverything = this._retryEverything;
        this._requested = false;
        this._retryEverything = false;
        await this._pass(retryEverything);
      }
    } finally {
      this._looping = false;
      this._settleIdle();
    }
  }

  /**
   * One pass over the queue, oldest first; every order is tried at most once per pass. A "retry
   * everything" pass retries orders still in backoff only while the back office answers: once an
   * attempt says "later", the rest keep their backoff (orders that are due, the one just paid among
   * them, are still tried), or each payment during an outage would post the whole queue again and
   * uploads would grow with the square of the outage.
   */
  private async _pass(retryEverything: boolean): Promise<void> {
    // While calming down after a failed pass, the timer brings the loop back at the end of the pause.
    if (this._monotonic() < this._calmUntil) return;
    try {
      const tried = new Set<number>();
      let backOfficeAnswers = true;
      for (;;) {
        const waiting = await this._waiting();
        const now = this._monotonic();
        const next = waiting.find(
          (row) =>
            !tried.has(row.id) &&
            (this._due.dueOf(row.id, row.nextAttemptAt, now) <= now ||
              (retryEverything && backOfficeAnswers && !this._triedSinceRetrySignal.has(row.id))),
        );
        if (!next) break;
        tried.add(next.id);
        this._triedSinceRetrySignal.add(next.id);
        const disposition = await this._attempt(next.id, next.number, next.envelope, next.attempts);
        if (disposition === 'retry') backOfficeAnswers = false;
      }
      // Housekeeping comes after the sends, so that a payment's upload does not wait for it.
      await this._table.purgeAlreadyUsed(this._now() - ALREADY_USED_KEPT_MS);
    } catch (error) {
      // Without a pause a row that cannot be updated would be posted again at once, in a loop.
      this._calmUntil = this._monotonic() + FIRST_RETRY_MS;
      Log.error(TAG, `The order sender stopped a pass: ${errorText(error)}`);
    }
  }

  private async _nextDue(): Promise<number | undefined> {
    try {
      const waiting = await this._waiting();
      const seenAt = this._monotonic();
      const soonest = Math.min(...waiting.map((row) => this._due.dueOf(row.id, row.nextAttemptAt, seenAt)));
      return Number.isFinite(soonest) ? soonest : undefined;
    } catch (error) {
      Log.error(TAG, `The order sender could not read its queue: ${errorText(error)}`);
      return this._monotonic() + FIRST_RETRY_MS;
    }
  }

  /** The waiting orders; the due times of those that left the queue are forgotten. */
  private async _waiting(): Promise<OutboxRow[]> {
    const known = this._knownWaiting;
    this._knownWaiting = undefined;
    const keepsBefore = this._keepsBegun;
    const waiting = known ?? (await this._table.waiting());
    if (waiting.length === 0 && this._keepsUnderWay === 0 && this._keepsBegun === keepsBefore)
      this._knownWaiting = [];
    this._due.keepOnly(waiting.map((row) => row.id));
    return waiting;
  }

  /** Waits until `at` or until a signal, whichever comes first. */
  private async _waitForSignal(at: number): Promise<void> {
    this._settleIdle();
    await new Promise<void>((resolve) => {
      this._wake = resolve;
      this._arm(at);
    });
    this._wake = undefined;
    this._disarm();
  }

  /** The retry timer, like every other source of work, only raises the signal. */
  private _arm(at: number): void {
    this._timer = setTimeout(
      () => {
        if (this._started) this._signal(false);
      },
      Math.max(0, at - this._monotonic()),
    );
  }

  private _disarm(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _settleIdle(): void {
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /**
   * One upload of one order. The customer waiting on it (`sendNow`) is told the outcome as soon as
   * the back office answered, or the attempt gave up: what the queue does with the row afterwards
   * is bookkeeping, which never changes what the customer is told. A failure of that bookkeeping
   * rejects, and the pass logs it; the row stays waiting, so the order is never lost.
   */
  private async _attempt(
    id: number,
    number: string,
    envelopeText: string,
    attempts: number,
  ): Promise<UploadOutcome['disposition']> {
    // Counted on disk first: if the kiosk dies before the answer, a later 422 may be this very
    // post, and the log must say so. A count that cannot be written stops the post (the pass logs it).
    const countedWhenKept = this._firstPostCounted.delete(id) && attempts === 1;
    const tries = countedWhenKept ? attempts : attempts + 1;
    if (!countedWhenKept) await this._table.countAttempt(id, tries);
    const outcome = await this._service.upload(
      JSON.parse(envelopeText) as Record<string, unknown>,
      ATTEMPT_LIMIT_MS,
    );
    const waiter = this._firstOutcome.get(id);
    this._firstOutcome.delete(id);
    waiter?.(outcome);
    await this._settle(id, number, tries, outcome);
    return outcome.disposition;
  }

  /** Records in the queue what the back office answered for the order after its `tries`-th upload. */
  private async _settle(id: number, number: string, tries: number, outcome: UploadOutcome): Promise<void> {
    if (outcome.disposition === 'delivered' && outcome.result.isSuccess) {
      await this._table.deliver(id, String(outcome.result.data ?? number));
    } else if (outcome.disposition === 'delivered') {
      // The back office answers for the number, not for this order: what it holds under that
      // number is another order, so this one is kept where staff can see it.
      await this._table.markAlreadyUsed(id, tries, outcome.result.message, this._now());
      const maybeOurs = tries > 1 ? ' (it may be this one, from an earlier try that got no answer)' : '';
      Log.error(
        TAG,
        `Order ${number}: ${outcome.result.message}; the back office holds an order under this number${maybeOurs}. Kept 30 days as number already used`,
      );
    } else if (outcome.disposition === 'retry') {
      const delay = this._retryDelay(tries);
      await this._table.postpone(id, tries, this._now() + delay, outcome.result.message);
      this._due.postponed(id, delay);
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
  }
}

registerProcessReset('OrderOutbox', () => {
  OrderOutbox.instance = new OrderOutbox();
});
