import type { WriteProbe } from '../../platform/data_folder_check';
import { platform } from '../../platform/platform';
import { SqliteDB } from '../database/sqlite_db';
import { errorText } from '../exceptions/error_text';
import { printOnHost } from '../logs/host_output_line';
import { Log } from '../logs/log';
import { registerProcessReset } from './process_state';

const TAG = 'OrderKeeping';
/** How often the kiosk tries its writes again while it runs, whatever the last answer was. */
export const KEEPING_RECHECK_MS = 15_000;
/** How long a probe begun while the customer chooses how to pay stands for that payment. */
export const AHEAD_PROBE_FRESH_MS = 10_000;

/** A paid order that was neither kept on disk nor taken by the back office. */
export interface UnkeptOrder {
  readonly number: string;
  /** The card or wallet reference the customer shows at the counter; empty for cash. */
  readonly reference: string;
}

/** What the customer screen shows over everything else. */
export type ServiceScreen =
  | { readonly kind: 'selling' }
  | { readonly kind: 'outOfService'; readonly reason: string }
  | { readonly kind: 'unkeptOrder'; readonly order: UnkeptOrder };

/**
 * Whether the kiosk can keep a paid order right now, learned from a write of its own (the host's
 * probe of the data folder and the database), never from free space. `check` runs the probe: at
 * every start of an order, before every payment (or while its ways to pay are shown), and every `KEEPING_RECHECK_MS` once `watch` runs,
 * so the kiosk comes back by itself once the disk takes writes again. Each change of answer is
 * logged for the log screen and printed on the host's output, which the service journal keeps
 * when the data folder is full.
 *
 * While a payment runs, and while its order number is on screen, the out-of-service screen waits,
 * so it never covers a card being charged or a number the customer needs; a paid order that could
 * not be kept is shown (number, reference) until it is dismissed.
 */
export class OrderKeeping {
  private static _instance: OrderKeeping | undefined;
  private _probe: WriteProbe = { canKeep: true };
  private _unkept: UnkeptOrder[] = [];
  private _payments = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _listeners = new Set<() => void>();
  private _screen: ServiceScreen = { kind: 'selling' };
  private _ahead: { readonly at: number; readonly probe: Promise<WriteProbe> } | undefined;

  static get instance(): OrderKeeping {
    OrderKeeping._instance ??= new OrderKeeping();
    return OrderKeeping._instance;
  }

  /** Forgets every answer and stops the watch, as a new process would start. */
  static startOver(): void {
    OrderKeeping._instance?.stop();
    OrderKeeping._instance = undefined;
  }

  get canKeep(): boolean {
    return this._probe.canKeep;
  }

  /** The same object until something changes, so React can read it as an external store. */
  get screen(): ServiceScreen {
    return this._screen;
  }

  /** Probes now; resolves true when a paid order can be kept. Never rejects. */
  async check(): Promise<boolean> {
    const probe = await this._probeNow();
    this._record(probe);
    return probe.canKeep;
  }

  /**
   * Probes now for a payment the customer is about to choose (the ways to pay are on screen), so
   * that the pay tap does not wait for the disk: `checkForPayment` uses this probe once, within
   * `AHEAD_PROBE_FRESH_MS`. Its answer counts from the pay tap on, as a probe made then would:
   * the screens do not change while the customer is still choosing.
   */
  checkAhead(): void {
    this._ahead = { at: Date.now(), probe: this._probeNow() };
  }

  /** The probe before a payment: the one begun by `checkAhead` when it is fresh, else a new one. */
  async checkForPayment(): Promise<boolean> {
    const ahead = this._ahead;
    this._ahead = undefined;
    if (!ahead || Date.now() - ahead.at > AHEAD_PROBE_FRESH_MS) return this.check();
    const probe = await ahead.probe;
    this._record(probe);
    return probe.canKeep;
  }

  private async _probeNow(): Promise<WriteProbe> {
    let probe: WriteProbe;
    try {
      probe = await platform().dataFolder.probe();
    } catch (error) {
      probe = {
        canKeep: false,
        reason: `the device host did not answer the write probe: ${errorText(error)}`,
      };
    }
    if (probe.canKeep && !SqliteDB.db) probe = await this._openDatabase();
    return probe;
  }

  /** Re-probes every `KEEPING_RECHECK_MS` until `stop`; the first probe runs at once. */
  watch(): void {
    if (this._timer) return;
    void this.check();
    this._timer = setInterval(() => void this.check(), KEEPING_RECHECK_MS);
  }

  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** Runs a payment; the out-of-service screen stays away until it has ended. */
  async whilePaying<T>(work: () => Promise<T>): Promise<T> {
    const release = this.holdOff();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /**
   * Keeps the out-of-service screen away until the returned function is called (once is enough;
   * later calls do nothing): for a payment, and for the screen that shows its order number.
   */
  holdOff(): () => void {
    this._payments += 1;
    this._refresh();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._payments -= 1;
      this._refresh();
    };
  }

  /** Shows a paid order that was not kept, until `dismissUnkept`; the host's output has the order. */
  showUnkept(order: UnkeptOrder): void {
    this._unkept.push(order);
    this._refresh();
  }

  dismissUnkept(): void {
    this._unkept.shift();
    this._refresh();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A database that could not be opened at start is opened once the disk takes writes again. */
  private async _openDatabase(): Promise<WriteProbe> {
    try {
      await SqliteDB.dbInit();
      return { canKeep: true };
    } catch (error) {
      return { canKeep: false, reason: `the database could not be opened: ${errorText(error)}` };
    }
  }

  private _record(probe: WriteProbe): void {
    const before = this._probe;
    this._probe = probe;
    if (
      before.canKeep === probe.canKeep &&
      (probe.canKeep || before.canKeep || before.reason === probe.reason)
    )
      return this._refresh();
    if (probe.canKeep) {
      const line = 'The data folder takes writes again: the kiosk takes orders';
      Log.info(TAG, line);
      printOnHost('out', line);
    } else {
      const line = `The kiosk cannot keep orders (${probe.reason}): customers see out of service`;
      Log.error(TAG, line);
      printOnHost('err', `error: ${line}`);
    }
    this._refresh();
  }

  private _refresh(): void {
    const next = this._screenNow();
    if (sameScreen(next, this._screen)) return;
    this._screen = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _screenNow(): ServiceScreen {
    const unkept = this._unkept[0];
    if (unkept) return { kind: 'unkeptOrder', order: unkept };
    if (!this._probe.canKeep && this._payments === 0)
      return { kind: 'outOfService', reason: this._probe.reason };
    return { kind: 'selling' };
  }
}

function sameScreen(a: ServiceScreen, b: ServiceScreen): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'outOfService' && b.kind === 'outOfService') return a.reason === b.reason;
  if (a.kind === 'unkeptOrder' && b.kind === 'unkeptOrder') return a.order === b.order;
  return true;
}

registerProcessReset('OrderKeeping', () => OrderKeeping.startOver());
