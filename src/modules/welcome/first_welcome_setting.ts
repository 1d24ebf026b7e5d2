import { accountPictureUrl } from '../../commons/api/catalogue/account_picture_url';
import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { PreferenceKeys } from '../../commons/data/preference_keys';
import type { BridgeCall } from '../../platform/bridge/bridge_client';
import type { StoredValue } from '../../platform/key_value_store';
import type { WelcomeLanguage } from './welcome_texts';

/** What Welcome's first drawing needs to know of the kiosk. */
export interface FirstWelcomeSetting {
  readonly logo: string;
  readonly banner: string;
  /** The kiosk's own language, the one staff set. */
  readonly language: WelcomeLanguage;
}

/**
 * Reads, in one round of two host calls, what Welcome draws first: the account's logo and first
 * banner, with the very addresses the app asks for them (so it finds them in the cache), and the
 * kiosk's language. Answers `undefined` for a kiosk not bound to an account, location and terminal,
 * whose first screen is not Welcome.
 */
export async function readFirstWelcomeSetting(call: BridgeCall): Promise<FirstWelcomeSetting | undefined> {
  const [stored, settings] = await Promise.all([call('kv.loadAll', {}), call('settings.load', {})]);
  const text = (key: string, fallback = ''): string => {
    const value: StoredValue | undefined = stored[key];
    return typeof value === 'string' ? value : fallback;
  };
  const accountCode = text(PreferenceKeys.accountCode);
  if (accountCode === '' || text(PreferenceKeys.locationId) === '' || text(PreferenceKeys.terminalId) === '')
    return undefined;
  WorkEnvironments.applyDeploymentSettings(settings);
  const urls = WorkEnvironments.forEnvironment(text(PreferenceKeys.env, 'pro'));
  return {
    logo: accountPictureUrl(urls, accountCode, 'companyLogo'),
    banner: accountPictureUrl(urls, accountCode, 'welcomeLogo'),
    language: text(PreferenceKeys.locale, 'en') === 'es' ? 'es' : 'en',
  };
}
