import { AppResult } from '../../commons/data/app_result';
import { Preferences } from '../../commons/data/preferences';
import { registerProcessReset } from '../../commons/data/process_state';
import { UsedNumbers } from '../../commons/database/used_numbers';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { printOnHost } from '../../commons/logs/host_output_line';
import { l10n } from '../../l10n/i18n';
import { COUNTER_DIGITS, invoiceNumber, invoicePrefix } from './invoice_number';

const TAG = 'OrderNumbers';

interface HeldNumber {
  readonly terminal: string;
  readonly counter: number;
  readonly invoice: string;
  spent: boolean;
}

/**
 * The one owner of order numbers. A number is above every number this location has used anywhere
 * the kiosk can see: the stored next number (which the back office's counter seeds at activation),
 * the highest one kept as used, and every order the database holds in any state. So neither an
 * account deletion and a new activation, nor a damaged or lost preferences file, nor a back office
 * that has not yet seen the waiting orders brings numbering back to a number already given.
 *
 * `take` writes the number to disk and resolves only once that write is confirmed; a number that
 * could not be written is never handed out, and the payment does not start. A number taken and not
 * yet spent on a payment is handed out again by the next `take` (the customer went back and paid
 * again); `spend` marks it as gone with the payment that uses it.
 */
export class OrderNumbers {
  private static _instance: OrderNumbers | undefined;
  private _held: HeldNumber | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _used = new UsedNumbers()) {}

  static get instance(): OrderNumbers {
    OrderNumbers._instance ??= new OrderNumbers();
    return OrderNumbers._instance;
  }

  static startOver(): void {
    OrderNumbers._instance = undefined;
  }

  /** A number on disk for the next payment, or the customer's message when none could be kept. */
  take(): Promise<AppResult<string>> {
    // One at a time, so two takes never compute the same number.
    const step = this._queue.then(() => this._take());
    this._queue = step.catch(() => undefined);
    return step;
  }

  /** True when `invoice` is the number `take` wrote and no payment used yet. */
  isHeld(invoice: string): boolean {
    const held = this._held;
    return (
      held !== undefined &&
      !held.spent &&
      held.invoice === invoice &&
      held.terminal === terminalKey() &&
      Preferences.highestUsedTransactionNumber() >= held.counter
    );
  }

  /** The payment under `invoice` has begun: the next `take` writes a new number. */
  spend(invoice: string): void {
    if (this._held?.invoice === invoice) this._held.spent = true;
  }

  private async _take(): Promise<AppResult<string>> {
    const terminal = terminalKey();
    const held = this._held;
    // A held number is handed out again only while the preferences still hold it as used (an
    // account deletion clears them), so it is on disk before any money moves under it.
    if (
      held &&
      !held.spent &&
      held.terminal === terminal &&
      Preferences.highestUsedTransactionNumber() >= held.counter
    )
      return AppResult.success(held.invoice);
    let next: number;
    try {
      const inDatabase = await this._used.highestUnder(invoicePrefix(), COUNTER_DIGITS);
      next = Math.max(Preferences.nextTransactionNumber, inDatabase + 1);
      await Preferences.reserveTransactionNumber(next);
    } catch (error) {
      const line = `No order number could be kept on disk, so no payment starts: ${errorText(error)}`;
      Log.error(TAG, line);
      printOnHost('err', `error: ${TAG} - ${line}`);
      return AppResult.error(l10n('keeping.numberNotKept'));
    }
    const invoice = invoiceNumber(Preferences.locationId, next);
    this._held = { terminal, counter: next, invoice, spent: false };
    return AppResult.success(invoice);
  }
}

const terminalKey = (): string => `${Preferences.locationId}/${Preferences.terminalId}`;

registerProcessReset('OrderNumbers', () => OrderNumbers.startOver());
