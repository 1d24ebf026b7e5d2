/*
 * Forwards log records to the host, which refuses an append or a `recent` limit above
 * STORED_LOG_BATCH_MAX.
 */
import type { LogStore, StoredLogRecord } from '../log_store';
import type { BridgeCall } from './bridge_client';

export const logStoreBridge = (call: BridgeCall) =>
  ({
    append: (records: readonly StoredLogRecord[]) => call('logs.append', { records }),
    recent: (limit: number) => call('logs.recent', { limit }),
    clear: () => call('logs.clear', {}),
  }) satisfies LogStore;
