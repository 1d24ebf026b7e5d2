import { bridgeMethod, type BridgeMethod } from './bridge_router';

// Compiled by the type check and never run. Each `@ts-expect-error` line has to fail to compile:
// if the bridge's method map stops guarding a handler, the directive is unused and tsc fails.

export const handlersTheMapAllows: BridgeMethod[] = [
  bridgeMethod('db.getUserVersion', () => Promise.resolve(3)),
  // Handlers get the params after validation: defaults are filled in.
  bridgeMethod('db.query', (p) => Promise.resolve(p.args.map((value) => ({ value })))),
  bridgeMethod('network.getIpv4Address', () => Promise.resolve(null)),
];

export const handlersTheMapRefuses: BridgeMethod[] = [
  // @ts-expect-error: the app calls no such method
  bridgeMethod('db.getVersion', () => Promise.resolve(3)),
  // @ts-expect-error: answers text where the app reads a number
  bridgeMethod('db.getUserVersion', () => Promise.resolve('3')),
  // @ts-expect-error: answers undefined where the app expects null for "no address"
  bridgeMethod('network.getIpv4Address', () => Promise.resolve(undefined)),
  // @ts-expect-error: reads a param the method does not have
  bridgeMethod('db.open', (p) => Promise.resolve(void p.fileName)),
];
