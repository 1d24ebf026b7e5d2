/*
 * Sends outside HTTP requests through the host and translates bridge failures into the transport
 * errors the app's HTTP interface uses.
 */
import { BridgeError } from '../bridge_protocol';
import {
  HttpTransportError,
  type HttpTransportFailure,
  type OutsideHttp,
  type OutsideHttpRequest,
  type OutsideHttpResponse,
} from '../outside_http';
import type { BridgeCall } from './bridge_client';

const failures: readonly HttpTransportFailure[] = ['timeout', 'network', 'bad_request', 'too_large'];

export const outsideHttpBridge = (call: BridgeCall) =>
  ({
    async send(request: OutsideHttpRequest): Promise<OutsideHttpResponse> {
      try {
        // The `await` matters: returning the bare promise would let a rejection skip the catch
        // below.
        return await call('http.send', request);
      } catch (error) {
        if (error instanceof BridgeError) {
          // Detail 'timeout' stays 'timeout'; 'host_unreachable' or no detail becomes 'network'.
          const failure = failures.find((f) => f === error.detail) ?? 'network';
          throw new HttpTransportError(failure, error.message);
        }
        throw error;
      }
    },
    isConnected: () => call('http.isConnected', {}),
  }) satisfies OutsideHttp;
