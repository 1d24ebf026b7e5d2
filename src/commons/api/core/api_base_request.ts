import type { HostCredentialKind } from '../../../platform/host_credentials';

/** A POST request record: its full URL from the endpoint table and its JSON body. */
export abstract class ApiBaseRequest {
  constructor(readonly url: string) {}

  /** The secrets the device host adds to this request's body; the page never holds them. */
  get hostCredentials(): HostCredentialKind | undefined {
    return undefined;
  }

  /**
   * True for requests whose exchange holds credentials (the token request, a card-API login):
   * neither their body nor their answer is written to any log line.
   */
  get carriesCredentials(): boolean {
    return this.hostCredentials !== undefined && this.hostCredentials !== 'cardApiSale';
  }

  /**
   * False only for the token request: it proves itself with its credentials, so a bad token kept
   * from before must never ride along (nor stop it from being sent).
   */
  get sendsAuthorization(): boolean {
    return true;
  }

  abstract toJson(): Record<string, unknown>;
}
