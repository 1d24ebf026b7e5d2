/*
 * Reads the menu's families through the kiosk's kept copy; a missing "families" endpoint rejects
 * before any request, without reaching the error log callback.
 */
import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { Log } from '../../logs/log';
import { catalogueGet, endpoint } from './catalogue_get';

const TAG = 'ServiceFamilies';

/** The families (categories) of the menu. */
export class ServiceFamilies {
  async getFamilies(): Promise<OutsideHttpResponse> {
    const url = endpoint('families');
    Log.debug(TAG, `url: ${url}`);
    return catalogueGet(url, (error) => Log.error(TAG, `Error consuming API from getFamilies: ${error}`));
  }
}
