import { platform } from '../../../platform/platform';
import { GlobalData } from '../../data/global_data';
import { ApiBaseRequest } from './api_base_request';

/** The back-office token request, made with the deployment's token credentials. */
export class TokenRequest extends ApiBaseRequest {
  constructor(
    readonly email: string,
    readonly password: string,
    url = GlobalData.urls.get('token') ?? '',
  ) {
    super(url);
  }

  static defaultCredentials(): TokenRequest {
    const settings = platform().settings;
    return new TokenRequest(settings.tokenEmail, settings.tokenPassword);
  }

  override get carriesCredentials(): boolean {
    return true;
  }

  override get sendsToken(): boolean {
    return false;
  }

  toJson(): Record<string, unknown> {
    return { email: this.email, password: this.password };
  }
}
