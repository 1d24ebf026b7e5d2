/*
 * Lets the page ask for the host's IPv4 address, answered as `null` when there is none, and scan a
 * port across a prefix.
 */
import type { NetworkInfo } from '../../../src/platform/network_info';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function networkMethods(network: NetworkInfo): BridgeMethod[] {
  return [
    bridgeMethod('network.getIpv4Address', async () => (await network.getIpv4Address()) ?? null),
    bridgeMethod('network.scanPort', (p) => network.scanPort(p.prefix, p.port, p.attemptMs)),
  ];
}
