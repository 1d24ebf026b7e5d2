import { z } from 'zod';
import { BridgeError, type BridgeResponse } from '../../src/platform/bridge_protocol';

/** One method the app may call: its params schema and what it does with valid params. */
export interface BridgeMethod<Schema extends z.ZodType = z.ZodType> {
  readonly name: string;
  readonly params: Schema;
  run(params: z.infer<Schema>): Promise<unknown>;
}

/** Keeps a method's params and handler types tied together at the definition site. */
export function bridgeMethod<Schema extends z.ZodType>(
  name: string,
  params: Schema,
  run: (params: z.infer<Schema>) => Promise<unknown>,
): BridgeMethod<Schema> {
  return { name, params, run };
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
