/*
 * Forwards printer discovery to the host: `start` answers the session id that `poll` and `cancel`
 * need, and `seen` tells how far the caller has read.
 */
import type { DiscoveryRequest, PrinterDiscoveryHost } from '../printer_discovery';
import type { BridgeCall } from './bridge_client';

export const printerDiscoveryBridge = (call: BridgeCall) =>
  ({
    start: (request: DiscoveryRequest) => call('printerDiscovery.start', { request }),
    poll: (sessionId: string, seen: number) => call('printerDiscovery.poll', { sessionId, seen }),
    cancel: (sessionId: string) => call('printerDiscovery.cancel', { sessionId }),
  }) satisfies PrinterDiscoveryHost;
