import { randomUUID } from 'node:crypto';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

/**
 * `host.ping`: lets an open page notice that the host it was served by is no longer there. It
 * answers with an id made once per host start: the session key outlives a restart, so a page whose
 * pings all fell outside a quick restart sees it only by the id that changed.
 */
export function hostMethods(startId: string = randomUUID()): BridgeMethod[] {
  return [bridgeMethod('host.ping', () => Promise.resolve({ startId }))];
}
