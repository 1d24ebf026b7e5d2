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
   * False only for the token request, which proves itself with its credentials: a bad token kept
   * from before must never stop a new one being fetched. Every other request, the activation
   * included, sends the token as its Authorization header.
   */
  get sendsToken(): boolean {
    return true;
  }

  abstract toJson(): Record<string, unknown>;
}
