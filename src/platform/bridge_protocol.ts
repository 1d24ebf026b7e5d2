/**
 * Wire form of the bridge between the app and the device host: one POST to `/bridge` with
 * `{ method, params }`, answered with `{ ok: true, result }` or `{ ok: false, error }`.
 */
export const BRIDGE_PATH = '/bridge';

export type BridgeErrorCode =
  | 'unauthorized' // missing or wrong credential (the bridge cookie)
  | 'forbidden' // foreign Host or Origin
  | 'bad_request' // not JSON, not the envelope shape
  | 'unknown_method'
  | 'bad_params' // params failed validation; nothing was touched
  | 'failed'; // the method ran and failed; `message` says why

export interface BridgeRequest {
  readonly method: string;
  readonly params: unknown;
}

export interface BridgeErrorBody {
  readonly code: BridgeErrorCode;
  readonly message: string;
  /** Machine-readable cause for methods that have several, such as `timeout` for HTTP. */
  readonly detail?: string;
}

export type BridgeResponse =
  { readonly ok: true; readonly result: unknown } | { readonly ok: false; readonly error: BridgeErrorBody };

/** A call the host refused or that failed in the host. */
export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}
