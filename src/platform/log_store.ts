/** The kinds of record the lasting log keeps (debug lines stay on the console). */
export type StoredLogKind = 'info' | 'warning' | 'error';

/** One record of the lasting log. */
export interface StoredLogRecord {
  /** When it was recorded: ISO-8601 UTC text with milliseconds ("2026-03-04T09:05:07.123Z"). */
  readonly time: string;
  readonly kind: StoredLogKind;
  readonly tag: string;
  readonly message: string;
}

/** The longest tag and message kept; longer ones are cut to this many characters. */
export const STORED_LOG_TEXT_MAX = 8_000;
/** The most records one `append` takes, and the most `recent` answers. */
export const STORED_LOG_BATCH_MAX = 500;

/**
 * The kiosk's log as it outlives page reloads and restarts, kept by the device host in the data
 * folder: one file per day, the last 7 days kept, older days removed.
 *
 * Contract:
 * - `append` adds the records after every record appended before, in the given order, and resolves
 *   once they are in the file. At most `STORED_LOG_BATCH_MAX` records a call. The host bounds each
 *   day's file; records beyond the bound are dropped and counted in one record of the host's.
 * - `recent(limit)` resolves with the newest `limit` records (at most `STORED_LOG_BATCH_MAX`) of the
 *   kept days, oldest first, leaving out every record appended before the last `clear`.
 * - `clear` hides every record kept so far from later `recent` answers; the files keep them (for
 *   whoever reads the data folder) until their day ages out.
 * - Callers must not hand it secrets; it writes what it gets.
 */
export interface LogStore {
  append(records: readonly StoredLogRecord[]): Promise<void>;
  recent(limit: number): Promise<StoredLogRecord[]>;
  clear(): Promise<void>;
}
