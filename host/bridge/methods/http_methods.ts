import { BridgeError } from '../../../src/platform/bridge_protocol';
import { HttpTransportError, type OutsideHttp } from '../../../src/platform/outside_http';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

export function httpMethods(http: OutsideHttp): BridgeMethod[] {
  return [
    bridgeMethod('http.send', async (p) => {
      try {
        return await http.send(p);
      } catch (error) {
        // Keeps the transport cause across the bridge so the app can tell a time-out from a refusal.
        if (error instanceof HttpTransportError)
          throw new BridgeError('failed', error.message, error.failure);
        throw error;
      }
    }),
    bridgeMethod('http.isConnected', () => http.isConnected()),
  ];
}
