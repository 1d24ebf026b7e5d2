import type { HostCredentialKind } from '../../../platform/host_credentials';
import { GlobalData } from '../../data/global_data';
import { ApiBaseRequest } from './api_base_request';

/**
 * The back-office token request. Its body leaves the page empty: the device host adds the
 * deployment's token credentials (`email`, `password`) on its way out.
 */
export class TokenRequest extends ApiBaseRequest {
  constructor(url = GlobalData.urls.get('token') ?? '') {
    super(url);
  }

  static defaultCredentials(): TokenRequest {
    return new TokenRequest();
  }

  override get hostCredentials(): HostCredentialKind {
    return 'backOfficeToken';
  }

  override get sendsAuthorization(): boolean {
    return false;
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}
