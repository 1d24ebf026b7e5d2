import { type LogStore, STORED_LOG_TEXT_MAX, type StoredLogRecord } from '../../platform/log_store';
import { platform } from '../../platform/platform';
import { Log } from './log';
import { type LogRecord, LogType } from './log_type';

/** How many of the host's newest records the log screen shows besides this page's own. */
export const HOST_RECORDS_SHOWN = 200;

const TAG = 'ListLogs';

/** The host's lasting log; a kiosk bound without one (some tests) shows only this page's records. */
function hostLogStore(): LogStore | undefined {
  try {
    return platform().logStore;
  } catch {
    return undefined;
  }
}

const fromStored = (record: StoredLogRecord): LogRecord => ({
  dateTime: new Date(record.time),
  logType: LogType[record.kind],
  tag: record.tag,
  message: record.message,
});

/** The host's newest records, oldest first; none when the host cannot answer (the console says why). */
export async function readHostRecords(): Promise<LogRecord[]> {
  const store = hostLogStore();
  if (!store) return [];
  try {
    return (await store.recent(HOST_RECORDS_SHOWN)).map(fromStored);
  } catch (error) {
    Log.debug(TAG, `The host's log could not be read: ${String(error)}`);
    return [];
  }
}

/** Hides the host's records from later openings; the files keep them for whoever reads the data folder. */
export function clearHostRecords(): void {
  hostLogStore()
    ?.clear()
    .catch((error: unknown) => Log.debug(TAG, `The host's log could not be cleared: ${String(error)}`));
}

// The host keeps texts cut to their limit, so a long record compares by its kept part.
const sameRecordKey = (record: LogRecord): string =>
  [
    record.dateTime.getTime(),
    record.logType,
    record.tag.slice(0, STORED_LOG_TEXT_MAX),
    record.message.slice(0, STORED_LOG_TEXT_MAX),
  ].join('|');

/**
 * The host's records and this page's, oldest first. This page's records that already reached the
 * host are in both lists and are shown once.
 */
export function mergeRecords(host: readonly LogRecord[], local: readonly LogRecord[]): LogRecord[] {
  const seen = new Set(host.map(sameRecordKey));
  const merged = [...host, ...local.filter((record) => !seen.has(sameRecordKey(record)))];
  // A stable sort: records of one millisecond keep the order they were logged in.
  return merged.sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
}
