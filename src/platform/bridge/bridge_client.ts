import {
  BRIDGE_BOOT_GLOBAL,
  BRIDGE_PATH,
  BRIDGE_SECRET_HEADER,
  BridgeError,
  type BridgeResponse,
} from '../bridge_protocol';
import type { BridgeMethodName, BridgeParams, BridgeResult } from '../bridge_methods';

/** Sends one method call to the device host and returns its result; rejects with `BridgeError`. */
export type BridgeCall = <Name extends BridgeMethodName>(
  method: Name,
  params: BridgeParams<Name>,
) => Promise<BridgeResult<Name>>;

interface BootInfo {
  readonly secret: string;
}

function readBootSecret(): string {
  const boot = (globalThis as Record<string, unknown>)[BRIDGE_BOOT_GLOBAL] as BootInfo | undefined;
  if (!boot?.secret) throw new BridgeError('unauthorized', 'The page was not served by the device host');
  return boot.secret;
}

/** A bridge client for the page the host served; `baseUrl` is for tests that run outside a page. */
export function createBridgeCall(options: { secret?: string; baseUrl?: string } = {}): BridgeCall {
  const endpoint = `${options.baseUrl ?? ''}${BRIDGE_PATH}`;
  let secret = options.secret;
  return async <Name extends BridgeMethodName>(
    method: Name,
    params: BridgeParams<Name>,
  ): Promise<BridgeResult<Name>> => {
    secret ??= readBootSecret();
    let response: Response;
    try {
      response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [BRIDGE_SECRET_HEADER]: secret },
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
