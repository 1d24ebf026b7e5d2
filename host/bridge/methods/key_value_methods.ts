/*
 * Gives the page the host's key-value store, one method per store operation. A store without the
 * optional `wasReset` is answered as `false`, meaning not reset.
 */
import type { KeyValueStore } from '../../../src/platform/key_value_store';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function keyValueMethods(store: KeyValueStore): BridgeMethod[] {
  return [
    bridgeMethod('kv.loadAll', () => store.loadAll()),
    bridgeMethod('kv.set', (p) => store.set(p.key, p.value)),
    bridgeMethod('kv.remove', (p) => store.remove(p.key)),
    bridgeMethod('kv.clear', () => store.clear()),
    bridgeMethod('kv.wasReset', async () => (await store.wasReset?.()) ?? false),
  ];
}
