import type { KeyValueStore, StoredValue } from '../key_value_store';
import type { BridgeCall } from './bridge_client';

export const keyValueStoreBridge = (call: BridgeCall) =>
  ({
    loadAll: () => call<Record<string, StoredValue>>('kv.loadAll', {}),
    set: (key: string, value: StoredValue) => call<void>('kv.set', { key, value }),
    remove: (key: string) => call<void>('kv.remove', { key }),
    clear: () => call<boolean>('kv.clear', {}),
    wasReset: () => call<boolean>('kv.wasReset', {}),
  }) satisfies KeyValueStore;
