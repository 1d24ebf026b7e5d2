import { bridgeMethod, type BridgeMethod } from '../bridge_router';

/** `host.ping`: lets an open page notice that the host it was served by is no longer there. */
export function hostMethods(): BridgeMethod[] {
  return [bridgeMethod('host.ping', () => Promise.resolve({}))];
}
