import { type KitchenAttentionActions, kitchenAttention } from '../../commons/kitchen/kitchen_attention';
import { registerProcessReset } from '../../commons/data/process_state';
import {
  type KitchenPart,
  type KitchenPartRow,
  KitchenOutboxTable,
  type NewKitchenPart,
} from '../../commons/database/kitchen_outbox_table';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { kitchenDisplayLinkChanges } from '../printers/kitchen_display_system/kitchen_display_links';
import { DueTimes } from './due_times';
import { devicesForStaff } from './kitchen_attention_rows';
import { type KitchenDelivery, kitchenDelivery } from './kitchen_delivery';

const TAG = 'KitchenOutbox';
export const KITCHEN_FIRST_RETRY_MS = 5_000;
export const KITCHEN_MAX_RETRY_MS = 60_000;
/** A part waiting this long puts its device in front of staff. */
export const KITCHEN_ATTENTION_AFTER_MS = 60_000;
/** A part still not taken this long after payment is given up and listed for staff. */
export const KITCHEN_GIVE_UP_AFTER_MS = 2 * 60 * 60 * 1000;

export const kitchenRetryDelay = (tries: number): number =>
  Math.min(KITCHEN_FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), KITCHEN_MAX_RETRY_MS);

/** The clocks and the one timer of the sender; tests hand in a manual one. */
export interface KitchenClock {
  /** The wall clock: when a part was paid, how old it is, what is kept on disk. */
  now(): number;
  /** What waits are measured on: it never jumps when the system time is changed. */
  monotonic(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export const realClock: KitchenClock = {
  now: Date.now,
  monotonic: () => performance.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The kitchen's parts of paid orders on their way to their devices. A part is kept in the same
 * transaction as its order (`partsToKeep`) and leaves the table only when its device took it:
 * a printer that read every byte and closed, a display whose open socket accepted the message.
 *
 * - Each device gets its parts one at a time, in the order they were paid; devices are served at
 *   the same time, so one that is away holds back no other station.
 * - The first try goes out at once (`sendNow` after the payment); a failed one is tried again
 *   after 5 s, doubling to 60 s, across reloads and restarts, until it is 2 hours old: then it is
 *   given up with an error and listed for staff until they dismiss it.
 * - A display whose link opens again is tried at once, out of its backoff.
 * - A part waiting 60 s puts its device on the staff notice, with an error in the log; the notice
 *   goes when nothing waits for the device any more.
 * - A printer job that broke after bytes reached the printer is sent again as the reprint copy.
 *
 * One loop does all the bookkeeping and owns the one timer; `sendNow`, `start`, the timer, a link
 * that opens and each finished try only raise the signal that wakes it.
 */
export class KitchenOutbox implements KitchenAttentionActions {
  private static _instance: KitchenOutbox | undefined;
  private _started = false;
  private _requested = false;
  private _looping = false;
  private _timer: unknown;
  private readonly _inFlight = new Map<string, Promise<void>>();
  /**
   * Devices whose try ended after the pass's read was asked for. The database may answer that read
   * after the try removed or postponed its part, so the rows still show the part as the device's
   * head; sent from them it would print twice. The ended try has raised the signal, so the next
   * pass reads again and sends the device's real head.
   */
  private readonly _endedDuringRead = new Set<string>();
  /** Devices to try at once on the next pass, whatever their backoff. */
  private readonly _dueNow = new Set<string>();
  /** Devices whose notice has been logged, so the log says it once per outage. */
  private readonly _announced = new Set<string>();
  private _idleWaiters: (() => void)[] = [];
  // On the monotonic clock, like the parts' due times.
  private _calmUntil = Number.NEGATIVE_INFINITY;
  private readonly _due: DueTimes;
  private _stopListening: (() => void) | undefined;
  /** Devices whose given-up parts staff dismissed; the next pass forgets them. */
  private readonly _dismissed = new Set<string>();

  constructor(
    private readonly _table = new KitchenOutboxTable(),
    private readonly _delivery: KitchenDelivery = kitchenDelivery,
    private readonly _clock: KitchenClock = realClock,
  ) {
    this._due = new DueTimes(
      () => _clock.now(),
      () => _clock.monotonic(),
      KITCHEN_MAX_RETRY_MS,
    );
  }

  static get instance(): KitchenOutbox {
    KitchenOutbox._instance ??= new KitchenOutbox();
    return KitchenOutbox._instance;
  }

  static set instance(outbox: KitchenOutbox) {
    KitchenOutbox._instance = outbox;
  }

  /** Stops the shared sender and forgets it, so its timer outlives nothing. */
  static forget(): void {
    KitchenOutbox._instance?.stop();
    KitchenOutbox._instance = undefined;
  }

  /** `parts` as they are kept, paid now, for `OrderOutbox.keep`'s transaction. */
  partsToKeep(parts: readonly KitchenPart[]): NewKitchenPart[] {
    const createdAt = this._clock.now();
    return parts.map((part) => ({ ...part, createdAt }));
  }

  /**
   * Starts the sender (at start-up, once the database is open and the devices are loaded): parts a
   * restart left are sent, and a kitchen display whose link opens gets what waits for it at once.
   */
  start(): void {
    if (!this._started) {
      this._stopListening = kitchenDisplayLinkChanges.listen(({ name, open }) => {
        if (open) this.deviceBack(name);
      });
    }
    this._started = true;
    this._signal();
  }

  /** No more passes by timer; tries under way run to their end. */
  stop(): void {
    this._started = false;
    this._stopListening?.();
    this._stopListening = undefined;
    this._disarm();
  }

  /** A payment kept new parts: they are tried now. */
  sendNow(): void {
    this._signal();
  }

  /** The device's link is back: what waits for it goes now. */
  deviceBack(deviceName: string): void {
    this._dueNow.add(deviceName);
    this._signal();
  }

  retryNow(deviceName: string): void {
    this.deviceBack(deviceName);
  }

  dismissGivenUp(deviceName: string): void {
    this._dismissed.add(deviceName);
    this._signal();
  }

  /** Settles once no pass and no try is under way; for tests and shutdown. */
  idle(): Promise<void> {
    if (!this._looping && !this._requested && this._inFlight.size === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  private _signal(): void {
    this._requested = true;
    if (!this._looping) void this._loop();
  }

  private async _loop(): Promise<void> {
    this._looping = true;
    try {
      while (this._requested) {
        this._requested = false;
        await this._pass();
      }
    } finally {
      this._looping = false;
      this._settleIdle();
    }
  }

  /** Reads the table, tells staff, starts the due tries and arms the timer for what comes next. */
  private async _pass(): Promise<void> {
    this._disarm();
    for (const deviceName of [...this._dismissed]) {
      this._dismissed.delete(deviceName);
      await this._table
        .dismissGivenUp(deviceName)
        .catch((error: unknown) => Log.error(TAG, `Dismissing '${deviceName}' failed: ${errorText(error)}`));
    }
    const now = this._clock.now();
    const elapsed = this._clock.monotonic();
    let rows: KitchenPartRow[];
    this._endedDuringRead.clear();
    try {
      rows = elapsed < this._calmUntil ? [] : await this._table.all();
    } catch (error) {
      this._calmUntil = elapsed + KITCHEN_FIRST_RETRY_MS;
      Log.error(TAG, `The kitchen sender could not read its parts: ${errorText(error)}`);
      this._arm(this._calmUntil);
      return;
    }
    if (elapsed < this._calmUntil) {
      this._arm(this._calmUntil);
      return;
    }
    this._due.keepOnly(rows.map((row) => row.id));
    this._tellStaff(rows, now);
    let soonest = Number.POSITIVE_INFINITY;
    for (const head of devicesHeads(rows)) {
      if (this._inFlight.has(head.deviceName) || this._endedDuringRead.has(head.deviceName)) continue;
      const dueAt = this._due.dueOf(head.id, head.nextAttemptAt, elapsed);
      if (this._dueNow.has(head.deviceName) || dueAt <= elapsed) {
        this._dueNow.delete(head.deviceName);
        this._startTry(head);
      } else soonest = Math.min(soonest, dueAt);
    }
    // The notice goes by the part's age on the wall clock; the timer only comes back to look.
    for (const row of rows) {
      const noticeIn = row.createdAt + KITCHEN_ATTENTION_AFTER_MS - now;
      if (row.state === 'waiting' && noticeIn > 0)
        soonest = Math.min(soonest, elapsed + Math.min(noticeIn, KITCHEN_ATTENTION_AFTER_MS));
    }
    if (Number.isFinite(soonest)) this._arm(soonest);
  }

  private _startTry(part: KitchenPartRow): void {
    const run = this._try(part)
      .catch((error: unknown) => {
        // The row stays as it was, so the part is never lost; the pause keeps it from spinning.
        this._calmUntil = this._clock.monotonic() + KITCHEN_FIRST_RETRY_MS;
        Log.error(TAG, `The kitchen sender could not record a try: ${errorText(error)}`);
      })
      .finally(() => {
        this._inFlight.delete(part.deviceName);
        this._endedDuringRead.add(part.deviceName);
        this._signal();
      });
    this._inFlight.set(part.deviceName, run);
  }

  private async _try(part: KitchenPartRow): Promise<void> {
    const outcome = await this._delivery.deliver(part);
    const tries = part.attempts + 1;
    if (outcome.taken) {
      await this._table.remove(part.id);
      if (tries > 1)
        Log.info(TAG, `'${part.deviceName}' took order ${part.orderNumber} after ${tries} tries`);
      return;
    }
    const now = this._clock.now();
    const brokeMidTicket = part.brokeMidTicket || outcome.brokeMidTicket;
    if (now - part.createdAt >= KITCHEN_GIVE_UP_AFTER_MS) {
      await this._table.giveUp(part.id, tries, outcome.message, now);
      Log.error(
        TAG,
        `Kitchen device '${part.deviceName}' never took order ${part.orderNumber} (${outcome.message}); given up after ${tries} tries`,
      );
      return;
    }
    const delay = kitchenRetryDelay(tries);
    await this._table.postpone(part.id, tries, now + delay, outcome.message, brokeMidTicket);
    this._due.postponed(part.id, delay);
    Log.warning(
      TAG,
      `'${part.deviceName}' did not take order ${part.orderNumber} (${outcome.message}); next try in ${delay / 1000} s`,
    );
  }

  /** Publishes the late devices for staff and logs each one once, when it becomes late. */
  private _tellStaff(rows: readonly KitchenPartRow[], now: number): void {
    const devices = devicesForStaff(rows, now, KITCHEN_ATTENTION_AFTER_MS);
    for (const name of [...this._announced])
      if (!devices.some((device) => device.deviceName === name && device.waitingSince !== undefined))
        this._announced.delete(name);
    for (const device of devices) {
      if (device.waitingSince === undefined || this._announced.has(device.deviceName)) continue;
      this._announced.add(device.deviceName);
      Log.error(
        TAG,
        `Kitchen device '${device.deviceName}' is not reached: order ${device.waitingOrders.join(', ')} waiting since ${new Date(device.waitingSince).toISOString()}`,
      );
    }
    kitchenAttention.publish(devices, this);
  }

  private _arm(at: number): void {
    if (!this._started) return;
    this._timer = this._clock.setTimer(
      () => {
        this._timer = undefined;
        this._signal();
      },
      Math.max(0, at - this._clock.monotonic()),
    );
  }

  private _disarm(): void {
    if (this._timer !== undefined) this._clock.clearTimer(this._timer);
    this._timer = undefined;
  }

  private _settleIdle(): void {
    if (this._looping || this._requested || this._inFlight.size > 0) return;
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** The oldest waiting part of each device: the only one that may be sent. */
function devicesHeads(rows: readonly KitchenPartRow[]): KitchenPartRow[] {
  const heads = new Map<string, KitchenPartRow>();
  for (const row of rows)
    if (row.state === 'waiting' && !heads.has(row.deviceName)) heads.set(row.deviceName, row);
  return [...heads.values()];
}

registerProcessReset('KitchenOutbox', () => {
  KitchenOutbox.forget();
});
