import { ApiBaseRequest } from '../../../api/core/api_base_request';

/** The card API login; its body holds the merchant secrets, so it is never logged. */
export class LoginEndpointRequest extends ApiBaseRequest {
  constructor(
    url: string,
    readonly email: string,
    readonly mid: string,
    readonly clientSecret: string,
    readonly secretKey: string,
  ) {
    super(url);
  }

  override get carriesCredentials(): boolean {
    return true;
  }

  toJson(): Record<string, unknown> {
    return { Email: this.email, MID: this.mid, ClientSecret: this.clientSecret, SecretKey: this.secretKey };
  }
}
