/*
 * Asks the host for its IPv4 address and for port scans; the scan's prefix is three dotted
 * numbers, like 192.168.1, without a trailing dot.
 */
import type { NetworkInfo } from '../network_info';
import type { BridgeCall } from './bridge_client';

export const networkInfoBridge = (call: BridgeCall) =>
  ({
    // The bridge answers JSON null for "no address".
    getIpv4Address: async () => (await call('network.getIpv4Address', {})) ?? undefined,
    scanPort: (prefix: string, port: number, attemptMs: number) =>
      call('network.scanPort', { prefix, port, attemptMs }),
  }) satisfies NetworkInfo;
