import { z } from 'zod';
import type { NetworkInfo } from '../../../src/platform/network_info';
import { IPV4_PREFIX } from '../../network/ipv4_prefix';
import { MAX_ATTEMPT_MS } from '../../network/network_info_node';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const scan = z.object({
  prefix: z.string().regex(IPV4_PREFIX, 'prefix is three dotted numbers, like 192.168.1'),
  port: z.number().int().min(1).max(65_535),
  attemptMs: z.number().int().min(1).max(MAX_ATTEMPT_MS),
});

export function networkMethods(network: NetworkInfo): BridgeMethod[] {
  return [
    bridgeMethod(
      'network.getIpv4Address',
      z.object({}),
      async () => (await network.getIpv4Address()) ?? null,
    ),
    bridgeMethod('network.scanPort', scan, (p) => network.scanPort(p.prefix, p.port, p.attemptMs)),
  ];
}
