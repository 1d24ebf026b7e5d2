import type { HostCredentialKind } from '../../../../platform/host_credentials';
import { ApiBaseRequest } from '../../../api/core/api_base_request';

/**
 * The card API login. The merchant values (`Email`, `MID`, `ClientSecret`, `SecretKey`) are added
 * by the device host; the exchange is never logged, since its answer is the sale's authorization.
 */
export class LoginEndpointRequest extends ApiBaseRequest {
  override get hostCredentials(): HostCredentialKind {
    return 'cardApiLogin';
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}
