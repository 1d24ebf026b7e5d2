import { z } from 'zod';
import { type KeyValueStore, RESERVED_KEYS, reservedKeyMessage } from '../../../src/platform/key_value_store';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const key = z
  .string()
  .min(1)
  .max(200)
  .refine((name) => !RESERVED_KEYS.has(name), { error: (issue) => reservedKeyMessage(String(issue.input)) });
const value = z.union([z.string(), z.number().finite(), z.boolean()]);

export function keyValueMethods(store: KeyValueStore): BridgeMethod[] {
  return [
    bridgeMethod('kv.loadAll', z.object({}), () => store.loadAll()),
    bridgeMethod('kv.set', z.object({ key, value }), (p) => store.set(p.key, p.value)),
    bridgeMethod('kv.remove', z.object({ key }), (p) => store.remove(p.key)),
    bridgeMethod('kv.clear', z.object({}), () => store.clear()),
    bridgeMethod('kv.wasReset', z.object({}), async () => (await store.wasReset?.()) ?? false),
  ];
}
