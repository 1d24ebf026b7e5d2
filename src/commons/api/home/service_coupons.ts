/*
 * Fetches the coupons through the shared catalogue GET, passing it the URL and a callback that
 * logs an error under "Coupons".
 */
import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { Log } from '../../logs/log';
import { catalogueGet, endpoint } from '../catalogue/catalogue_get';

/** The account's coupons; four are asked for. */
export class ServiceCoupons {
  async getCoupons(): Promise<OutsideHttpResponse> {
    const url = `${endpoint('coupons')}/coupons?limit=4`;
    return catalogueGet(url, (error) => Log.error('Coupons', error));
  }
}
