import { GlobalData } from '../../data/global_data';
import { Preferences } from '../../data/preferences';
import { accountPictureUrl } from './account_picture_url';

/** A logo or banner address: the endpoint value of `key` followed directly by the account code. */
export function accountImageUrl(key: string): string {
  return accountPictureUrl(GlobalData.urls, Preferences.accountCode, key);
}
