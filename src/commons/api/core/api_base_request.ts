/** A POST request record: its full URL from the endpoint table and its JSON body. */
export abstract class ApiBaseRequest {
  constructor(readonly url: string) {}

  /**
   * True for requests whose body holds credentials (the token request, a card-API login): their
   * body is never written to any log line.
   */
  get carriesCredentials(): boolean {
    return false;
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
