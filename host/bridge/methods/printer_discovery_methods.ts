import { z } from 'zod';
import type { PrinterDiscoveryHost } from '../../../src/platform/printer_discovery';
import { IPV4_PREFIX } from '../../network/ipv4_prefix';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const request = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('network'),
    prefix: z.string().regex(IPV4_PREFIX, 'prefix is three dotted numbers, like 192.168.1'),
    port: z.number().int().min(1).max(65_535),
  }),
  z.object({ kind: z.literal('usb') }),
  z.object({ kind: z.literal('bluetooth') }),
]);
const sessionId = z.uuid();

export function printerDiscoveryMethods(discovery: PrinterDiscoveryHost): BridgeMethod[] {
  return [
    bridgeMethod('printerDiscovery.start', z.object({ request }), (p) => discovery.start(p.request)),
    bridgeMethod(
      'printerDiscovery.poll',
      z.object({ sessionId, seen: z.number().int().min(0).max(100_000) }),
      (p) => discovery.poll(p.sessionId, p.seen),
    ),
    bridgeMethod('printerDiscovery.cancel', z.object({ sessionId }), (p) => discovery.cancel(p.sessionId)),
  ];
}
