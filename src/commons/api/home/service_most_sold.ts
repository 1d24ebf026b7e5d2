/*
 * Fetches the best sellers through the shared catalogue GET, logging the URL first.
 */
import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { Preferences } from '../../data/preferences';
import { Log } from '../../logs/log';
import { catalogueGet, endpoint } from '../catalogue/catalogue_get';

const TAG = 'ServiceMostSold';

/** The location's best sellers; four are asked for. */
export class ServiceMostSold {
  async getMostSold(): Promise<OutsideHttpResponse> {
    // The location is read at each call, so a changed one applies from the next request.
    const url = `${endpoint('mostsold')}?limit=4&locationId=${Preferences.locationId}`;
    Log.debug(TAG, `url: ${url}`);
    return catalogueGet(url, (error) => Log.error(TAG, error));
  }
}
