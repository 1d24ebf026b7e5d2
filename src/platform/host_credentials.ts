import type { DeploymentSettings } from './deployment_settings';
import { HttpTransportError, type OutsideHttpRequest } from './outside_http';

/**
 * The secrets the device host adds to an outside request's JSON body, by the exchange that needs
 * them: the back-office token request (`email`, `password`), the card API login (`Email`, `MID`,
 * `ClientSecret`, `SecretKey`) and sale (`DeviceSerialNo`).
 */
export type HostCredentialKind = 'backOfficeToken' | 'cardApiLogin' | 'cardApiSale';

export const HOST_CREDENTIAL_KINDS = ['backOfficeToken', 'cardApiLogin', 'cardApiSale'] as const;

/**
 * `request` with the secrets of its `hostCredentials` in its body, and without the marker. The
 * secrets go only to the party they belong to: the token credentials to an origin of the back
 * office's addresses, the card values to the card API's own login and sale addresses. A request
 * for any other address, or with a body that is not a JSON object, is refused as `bad_request`,
 * so a page cannot have a secret sent where it could read it.
 */
export function withHostCredentials(
  request: OutsideHttpRequest,
  settings: DeploymentSettings,
): OutsideHttpRequest {
  const { hostCredentials, ...plain } = request;
  if (hostCredentials === undefined) return plain;
  const body = jsonObjectBody(request.body);
  const refuse = (): never => {
    throw new HttpTransportError('bad_request', `${hostCredentials} credentials are not for this address`);
  };
  let secrets: Record<string, string>;
  switch (hostCredentials) {
    case 'backOfficeToken': {
      const origins = [settings.backOfficeUrl, settings.kioskUrl, settings.apiDevUrl]
        .filter((address) => address !== '')
        .map((address) => new URL(address).origin);
      if (!origins.includes(originOf(request.url) ?? '')) refuse();
      secrets = { email: settings.tokenEmail, password: settings.tokenPassword };
      break;
    }
    case 'cardApiLogin': {
      const p = settings.payarc;
      if (p.baseUrl === '' || request.url !== `${p.baseUrl}/Login`) refuse();
      secrets = { Email: p.email, MID: p.mid, ClientSecret: p.clientSecret, SecretKey: p.secretKey };
      break;
    }
    case 'cardApiSale': {
      const p = settings.payarc;
      if (p.baseUrl === '' || request.url !== `${p.baseUrl}/Transactions`) refuse();
      secrets = { DeviceSerialNo: p.deviceSerial };
      break;
    }
  }
  return { ...plain, body: JSON.stringify({ ...body, ...secrets }) };
}

function jsonObjectBody(body: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(body ?? '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // Refused below.
  }
  throw new HttpTransportError('bad_request', 'A request with host credentials needs a JSON object body');
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
