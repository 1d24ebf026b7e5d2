import { GlobalData } from '../../data/global_data';
import { Preferences } from '../../data/preferences';

/** A logo or banner address: the endpoint value of `key` followed directly by the account code. */
export function accountImageUrl(key: string): string {
  return `${GlobalData.urls.get(key) ?? ''}${Preferences.accountCode}`;
}
