import { BRIDGE_PATH, BridgeError, type BridgeResponse } from '../bridge_protocol';
import type { BridgeMethodName, BridgeParams, BridgeResult } from '../bridge_methods';

/** Sends one method call to the device host and returns its result; rejects with `BridgeError`. */
export type BridgeCall = <Name extends BridgeMethodName>(
  method: Name,
  params: BridgeParams<Name>,
) => Promise<BridgeResult<Name>>;

/**
 * A bridge client. In the page the browser sends the host's HttpOnly cookie by itself, so the page
 * never sees the credential. Callers outside a page (tests, benchmarks) give `baseUrl` and the
 * `cookie` header they got for a launch address.
 */
export function createBridgeCall(options: { baseUrl?: string; cookie?: string } = {}): BridgeCall {
  const endpoint = `${options.baseUrl ?? ''}${BRIDGE_PATH}`;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.cookie) headers.cookie = options.cookie;
  return async <Name extends BridgeMethodName>(
    method: Name,
    params: BridgeParams<Name>,
  ): Promise<BridgeResult<Name>> => {
    let response: Response;
    try {
      response = await fetch(endpoint, {
        method: 'POST',
        headers,
        credentials: 'same-origin',
        body: JSON.stringify({ method, params }),
      });
    } catch (error) {
      throw new BridgeError('failed', `Device host unreachable: ${String(error)}`, 'host_unreachable');
    }
    let answer: BridgeResponse;
    try {
      answer = (await response.json()) as BridgeResponse;
    } catch {
      throw new BridgeError('failed', `Device host answered ${response.status} without JSON`);
    }
    if (answer.ok) return answer.result as BridgeResult<Name>;
    throw new BridgeError(answer.error.code, answer.error.message, answer.error.detail);
  };
}
