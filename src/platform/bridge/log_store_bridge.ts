import type { LogStore, StoredLogRecord } from '../log_store';
import type { BridgeCall } from './bridge_client';

export const logStoreBridge = (call: BridgeCall) =>
  ({
    append: (records: readonly StoredLogRecord[]) => call<void>('logs.append', { records }),
    recent: (limit: number) => call<StoredLogRecord[]>('logs.recent', { limit }),
    clear: () => call<void>('logs.clear', {}),
  }) satisfies LogStore;
