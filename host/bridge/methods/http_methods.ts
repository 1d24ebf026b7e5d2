import { z } from 'zod';
import { BridgeError } from '../../../src/platform/bridge_protocol';
import { HttpTransportError, type OutsideHttp } from '../../../src/platform/outside_http';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

// A caller may raise the body limit for a large download, but an answer still has to fit in memory.
const MAX_BODY_LIMIT_BYTES = 1024 * 1024 * 1024;

const request = z.object({
  method: z.enum(['GET', 'POST']),
  url: z.string().min(1),
  headers: z.record(z.string(), z.string()).optional(),
  body: z.string().optional(),
  timeoutMs: z.number().int().positive().max(600_000).optional(),
  maxBodyBytes: z.number().int().positive().max(MAX_BODY_LIMIT_BYTES).optional(),
});

export function httpMethods(http: OutsideHttp): BridgeMethod[] {
  return [
    bridgeMethod('http.send', request, async (p) => {
      try {
        return await http.send(p);
      } catch (error) {
        // Keeps the transport cause across the bridge so the app can tell a time-out from a refusal.
        if (error instanceof HttpTransportError)
          throw new BridgeError('failed', error.message, error.failure);
        throw error;
      }
    }),
    bridgeMethod('http.isConnected', z.object({}), () => http.isConnected()),
  ];
}
