import type { DeploymentSettings } from './deployment_settings';

/** The settings that are secrets: they stay in the device host. */
type SecretSettingKey = 'tokenEmail' | 'tokenPassword' | 'staffPin' | 'payarc';

/**
 * What the page gets of the deployment settings: every address and plain value, no secret. The
 * token credentials and the card API's merchant values and terminal serial are added by the host
 * to the requests that need them (`hostCredentials` of an outside request); the staff PIN is
 * checked by the host (`StaffPinCheck`), the page only learns whether one is set.
 */
export type PageSettings = Omit<DeploymentSettings, SecretSettingKey> & {
  readonly payarc: { readonly baseUrl: string };
  /** Whether the deployment sets a staff PIN, so the hidden gesture asks for it. */
  readonly staffPinSet: boolean;
};

/** The page's share of `settings`. */
export function pageSettingsOf(settings: DeploymentSettings): PageSettings {
  const { tokenEmail: _email, tokenPassword: _password, staffPin, payarc, ...plain } = settings;
  return { ...plain, payarc: { baseUrl: payarc.baseUrl }, staffPinSet: staffPin !== '' };
}
