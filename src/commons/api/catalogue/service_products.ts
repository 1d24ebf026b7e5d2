import type { OutsideHttpResponse } from '../../../platform/outside_http';
import { Preferences } from '../../data/preferences';
import { Log } from '../../logs/log';
import { catalogueGet, endpoint } from './catalogue_get';

const TAG = 'ServiceProducts';

/**
 * The products of a family, and the sizes and option groups of one product. URL pieces are joined
 * as plain text: no separator is added and nothing is percent-encoded.
 */
export class ServiceProducts {
  async getProducts(familyId: string): Promise<OutsideHttpResponse> {
    const url = `${endpoint('products')}/families/${familyId}/location/${Preferences.locationId}`;
    Log.debug('Product', `getProducts - url: ${url}`);
    const response = await catalogueGet(url, (error) => Log.error(TAG, error));
    // A family's whole answer can be a megabyte: the console gets its size, not the products.
    Log.debug('Product', `getProducts - response: ${response.status}, ${response.body.length} characters`);
    return response;
  }

  async getSize(productId: string): Promise<OutsideHttpResponse> {
    const url = `${endpoint('products')}/sizes/${productId}`;
    return catalogueGet(url, (error) => Log.error(TAG, error));
  }

  async getGroupsItems(productId: string, bandGroup: number): Promise<OutsideHttpResponse> {
    const url = `${endpoint('products')}/groups-items/${productId}?bandGroup=${bandGroup}`;
    Log.debug('Product', `getGroupsItems - url: ${url}`);
    const response = await catalogueGet(url, (error) =>
      Log.error('Product', `getGroupsItems - error: ${error}`),
    );
    Log.debug('Product', `getGroupsItems - response: ${response.body}`);
    return response;
  }
}
