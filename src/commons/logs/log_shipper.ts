import { type LogStore, STORED_LOG_BATCH_MAX, type StoredLogRecord } from '../../platform/log_store';
import type { LogRecord } from './log_type';

/** Records of one burst travel together; a reload within this time may lose them. */
export const LOG_BATCH_DELAY_MS = 250;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 60_000;
/** While the host cannot be reached, at most this many records wait; the oldest go first. */
export const LOG_PENDING_MAX = 1_000;

export const toStoredRecord = (record: LogRecord): StoredLogRecord => ({
  time: record.dateTime.toISOString(),
  kind: record.logType,
  tag: record.tag,
  message: record.message,
});

/**
 * Hands the kept log records to the host's lasting log in the background: `add` only queues and
 * never waits, so logging never slows a screen or a payment. Queued records go in batches, in
 * order; a failed batch is sent again later (1 s, doubling to 1 min) ahead of newer records.
 * Failures are printed to the console only: logging them would queue more records to fail.
 */
export class LogShipper {
  private _pending: StoredLogRecord[] = [];
  private _dropped = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sending = false;
  private _retryMs = RETRY_FIRST_MS;
  private _stopped = false;

  constructor(
    private readonly _store: LogStore,
    private readonly _printFailure: (line: string) => void,
  ) {}

  /** Records queued and not yet confirmed by the host. */
  get pending(): readonly StoredLogRecord[] {
    return this._pending;
  }

  add(record: LogRecord): void {
    if (this._stopped) return;
    this._pending.push(toStoredRecord(record));
    if (this._pending.length > LOG_PENDING_MAX) {
      this._pending.shift();
      this._dropped += 1;
    }
    this._schedule(LOG_BATCH_DELAY_MS);
  }

  /** Sends what is queued now (the page is going away); a send already running carries on. */
  flushNow(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    void this._send();
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = [];
  }

  private _schedule(delayMs: number): void {
    if (this._timer !== undefined || this._sending || this._stopped) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._send();
    }, delayMs);
  }

  private async _send(): Promise<void> {
    if (this._sending || this._stopped || (this._pending.length === 0 && this._dropped === 0)) return;
    this._sending = true;
    const dropped = this._dropped;
    const note: StoredLogRecord[] =
      dropped > 0
        ? [
            {
              time: new Date().toISOString(),
              kind: 'warning',
              tag: 'Log',
              message: `${dropped} log records were dropped while the device host could not be reached`,
            },
          ]
        : [];
    const batch = this._pending.slice(0, STORED_LOG_BATCH_MAX - note.length);
    let delay: number | undefined;
    try {
      await this._store.append([...note, ...batch]);
      this._dropped -= dropped;
      // Only what was sent leaves the queue; newer records waited behind it.
      this._pending.splice(0, batch.length);
      this._retryMs = RETRY_FIRST_MS;
      if (this._pending.length > 0) delay = 0;
    } catch (error) {
      this._printFailure(`Log - keeping ${this._pending.length} records for the host: ${String(error)}`);
      delay = this._retryMs;
      this._retryMs = Math.min(this._retryMs * 2, RETRY_MAX_MS);
    } finally {
      this._sending = false;
    }
    if (delay !== undefined) this._schedule(delay);
  }
}
