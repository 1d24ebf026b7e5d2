import { z } from 'zod';
import type { BridgeMethodName, BridgeResult, ValidBridgeParams } from '../../src/platform/bridge_methods';
import { bridgeParams } from '../../src/platform/bridge_params';
import { BridgeError, type BridgeResponse } from '../../src/platform/bridge_protocol';

/** One method the app may call: its params schema and what it does with valid params. */
export interface BridgeMethod {
  readonly name: BridgeMethodName;
  readonly params: z.ZodType;
  run(params: unknown): Promise<unknown>;
}

/**
 * Defines the handler of a method of the bridge's method map. The params schema comes from the
 * map, so the handler gets exactly what the app sends once it is valid, and has to answer what the
 * app expects.
 */
export function bridgeMethod<Name extends BridgeMethodName>(
  name: Name,
  run: (params: ValidBridgeParams<Name>) => Promise<BridgeResult<Name>>,
): BridgeMethod {
  // The router parses with this same schema before it calls `run`.
  return { name, params: bridgeParams[name], run: run as (params: unknown) => Promise<unknown> };
}

const envelopeSchema = z.object({ method: z.string().min(1), params: z.unknown() });

/**
 * Dispatches bridge calls. Params are validated before the handler runs, so a bad call changes
 * nothing. A handler's own failure is answered as `failed` with its message; a handler that wants
 * a machine-readable cause throws `BridgeError` itself.
 */
export class BridgeRouter {
  private readonly _methods = new Map<string, BridgeMethod>();

  add(...methods: readonly BridgeMethod[]): this {
    for (const method of methods) {
      if (this._methods.has(method.name)) throw new Error(`Bridge method ${method.name} is defined twice`);
      this._methods.set(method.name, method);
    }
    return this;
  }

  /** The names of the methods it serves, in the order they were added. */
  get methodNames(): string[] {
    return [...this._methods.keys()];
  }

  async dispatch(body: unknown): Promise<BridgeResponse> {
    const envelope = envelopeSchema.safeParse(body);
    if (!envelope.success) return failure(new BridgeError('bad_request', 'Expected {"method", "params"}'));
    const method = this._methods.get(envelope.data.method);
    if (!method)
      return failure(new BridgeError('unknown_method', `No bridge method ${envelope.data.method}`));
    const params = method.params.safeParse(envelope.data.params);
    if (!params.success) {
      return failure(new BridgeError('bad_params', `${method.name}: ${z.prettifyError(params.error)}`));
    }
    try {
      return { ok: true, result: (await method.run(params.data)) ?? null };
    } catch (error) {
      if (error instanceof BridgeError) return failure(error);
      return failure(new BridgeError('failed', error instanceof Error ? error.message : String(error)));
    }
  }
}

function failure(error: BridgeError): BridgeResponse {
  return {
    ok: false,
    error: { code: error.code, message: error.message, ...(error.detail ? { detail: error.detail } : {}) },
  };
}
