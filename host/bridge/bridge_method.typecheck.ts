import { bridgeMethod, type BridgeMethod } from './bridge_router';

// Compiled by the type check and never run. Each `@ts-expect-error` line has to fail to compile:
// if the bridge's method map stops guarding a handler, the directive is unused and tsc fails.

export const handlersTheMapAllows: BridgeMethod[] = [
  bridgeMethod('orderOutbox.keep', () => Promise.resolve(3)),
  // Handlers get the params after validation: a long error text arrives cut.
  bridgeMethod('orderOutbox.refuse', (p) => Promise.resolve(void p.error.slice(0))),
  bridgeMethod('network.getIpv4Address', () => Promise.resolve(null)),
];

export const handlersTheMapRefuses: BridgeMethod[] = [
  // @ts-expect-error: the app calls no such method
  bridgeMethod('db.execute', () => Promise.resolve({ changes: 0, lastInsertRowId: 0 })),
  // @ts-expect-error: answers text where the app reads a number
  bridgeMethod('orderOutbox.keep', () => Promise.resolve('3')),
  // @ts-expect-error: answers undefined where the app expects null for "no address"
  bridgeMethod('network.getIpv4Address', () => Promise.resolve(undefined)),
  // @ts-expect-error: reads a param the method does not have
  bridgeMethod('orderOutbox.deliver', (p) => Promise.resolve(void p.sql)),
];
