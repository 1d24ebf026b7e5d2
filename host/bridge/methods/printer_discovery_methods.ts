/*
 * Runs printer discovery as a session the page drives: it starts one, polls it by `sessionId` with
 * what it has `seen`, and may cancel it.
 */
import type { PrinterDiscoveryHost } from '../../../src/platform/printer_discovery';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function printerDiscoveryMethods(discovery: PrinterDiscoveryHost): BridgeMethod[] {
  return [
    bridgeMethod('printerDiscovery.start', (p) => discovery.start(p.request)),
    bridgeMethod('printerDiscovery.poll', (p) => discovery.poll(p.sessionId, p.seen)),
    bridgeMethod('printerDiscovery.cancel', (p) => discovery.cancel(p.sessionId)),
  ];
}
