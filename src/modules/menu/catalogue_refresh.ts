import { readCatalogueList } from '../../commons/api/catalogue/catalogue_answer';
import { productFromJson } from '../../commons/api/catalogue/catalogue_parsing';
import { ServiceFamilies } from '../../commons/api/catalogue/service_families';
import { ServiceProducts } from '../../commons/api/catalogue/service_products';
import { asText } from '../../commons/api/core/json_reading';
import { ServiceCoupons } from '../../commons/api/home/service_coupons';
import { ServiceMostSold } from '../../commons/api/home/service_most_sold';
import { registerProcessReset } from '../../commons/data/process_state';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { CONFIGURABLE_TYPE } from '../product/product_options';

const TAG = 'CatalogueRefresh';
/** How often the kept menu is read afresh, so that it is rarely older than this during an outage. */
export const CATALOGUE_REFRESH_MS = 10 * 60_000;

/** The reads one refresh makes; each keeps its good answer through the catalogue reader. */
export interface CatalogueWalkServices {
  readonly families: Pick<ServiceFamilies, 'getFamilies'>;
  readonly products: Pick<ServiceProducts, 'getProducts' | 'getSize' | 'getGroupsItems'>;
  readonly mostSold: Pick<ServiceMostSold, 'getMostSold'>;
  readonly coupons: Pick<ServiceCoupons, 'getCoupons'>;
}

const realServices = (): CatalogueWalkServices => ({
  families: new ServiceFamilies(),
  products: new ServiceProducts(),
  mostSold: new ServiceMostSold(),
  coupons: new ServiceCoupons(),
});

const ignoreBad = (): void => undefined;

/**
 * Reads the whole catalogue a customer can reach, one request at a time so that a refresh never
 * competes with a customer's own taps for the back office: the home lists, every family, its
 * products, and the sizes and option groups of each product that has them. Never rejects; a read
 * that fails is left to the next refresh (the reader has answered it from the kept copy).
 */
export async function walkCatalogue(services: CatalogueWalkServices = realServices()): Promise<void> {
  const quietly = async (read: () => Promise<unknown>): Promise<void> => {
    try {
      await read();
    } catch {
      // The reader logged it; the kept copy stays as it was.
    }
  };
  await quietly(() => services.mostSold.getMostSold());
  await quietly(() => services.coupons.getCoupons());
  const families = await readCatalogueList(
    () => services.families.getFamilies(),
    'categories',
    (family) => asText(family.id),
    ignoreBad,
  );
  for (const familyId of families) {
    const products = await readCatalogueList(
      () => services.products.getProducts(familyId),
      'products',
      productFromJson,
      ignoreBad,
    );
    for (const product of products) {
      if (product.type !== CONFIGURABLE_TYPE) continue;
      if (product.bandGroup === 1) await quietly(() => services.products.getSize(product.id));
      await quietly(() => services.products.getGroupsItems(product.id, product.bandGroup));
    }
  }
}

/**
 * Keeps the kept menu fresh: a walk at start and every `CATALOGUE_REFRESH_MS` after, never two at
 * once. Only an activated kiosk walks (`isActivated`), since the addresses need its location.
 */
export class CatalogueRefresh {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _walking: Promise<void> | undefined;

  constructor(
    private readonly _isActivated: () => boolean,
    private readonly _walk: () => Promise<void> = () => walkCatalogue(),
  ) {}

  start(): void {
    if (this._timer) return;
    void this.refreshNow();
    this._timer = setInterval(() => void this.refreshNow(), CATALOGUE_REFRESH_MS);
  }

  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = undefined;
  }

  /** One walk, or the one under way. */
  refreshNow(): Promise<void> {
    if (!this._isActivated()) return Promise.resolve();
    this._walking ??= this._walk()
      .catch((error: unknown) => Log.error(TAG, `The menu refresh stopped: ${errorText(error)}`))
      .finally(() => {
        this._walking = undefined;
      });
    return this._walking;
  }
}

let refresh: CatalogueRefresh | undefined;

/** Starts the app's refresh once; `isActivated` says whether the kiosk is bound to a location. */
export function startCatalogueRefresh(isActivated: () => boolean): CatalogueRefresh {
  refresh ??= new CatalogueRefresh(isActivated);
  refresh.start();
  return refresh;
}

registerProcessReset('CatalogueRefresh', () => {
  refresh?.stop();
  refresh = undefined;
});
