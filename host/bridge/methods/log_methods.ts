import type { LogStore } from '../../../src/platform/log_store';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function logMethods(store: LogStore): BridgeMethod[] {
  return [
    bridgeMethod('logs.append', (p) => store.append(p.records)),
    bridgeMethod('logs.recent', (p) => store.recent(p.limit)),
    bridgeMethod('logs.clear', () => store.clear()),
  ];
}
