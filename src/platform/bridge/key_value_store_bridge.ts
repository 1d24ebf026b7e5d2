/*
 * Forwards the key-value store to the host, which refuses a reserved, empty or over 200 character
 * key and a non-finite number.
 */
import type { KeyValueStore, StoredValue } from '../key_value_store';
import type { BridgeCall } from './bridge_client';

export const keyValueStoreBridge = (call: BridgeCall) =>
  ({
    loadAll: () => call('kv.loadAll', {}),
    set: (key: string, value: StoredValue) => call('kv.set', { key, value }),
    remove: (key: string) => call('kv.remove', { key }),
    clear: () => call('kv.clear', {}),
    wasReset: () => call('kv.wasReset', {}),
  }) satisfies KeyValueStore;
