import type { DiscoveryProgress, DiscoveryRequest, PrinterDiscoveryHost } from '../printer_discovery';
import type { BridgeCall } from './bridge_client';

export const printerDiscoveryBridge = (call: BridgeCall) =>
  ({
    start: (request: DiscoveryRequest) => call<string>('printerDiscovery.start', { request }),
    poll: (sessionId: string, seen: number) =>
      call<DiscoveryProgress>('printerDiscovery.poll', { sessionId, seen }),
    cancel: (sessionId: string) => call<void>('printerDiscovery.cancel', { sessionId }),
  }) satisfies PrinterDiscoveryHost;
