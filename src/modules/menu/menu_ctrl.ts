import { type CatalogueRead, readCatalogue } from '../../commons/api/catalogue/catalogue_answer';
import { type Family, productFromJson } from '../../commons/api/catalogue/catalogue_parsing';
import { ServiceFamilies } from '../../commons/api/catalogue/service_families';
import { ServiceProducts } from '../../commons/api/catalogue/service_products';
import { errorText } from '../../commons/exceptions/error_text';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../commons/logs/log';

const TAG = 'MenuCtrl';

/**
 * The menu's catalogue reads. Never throws: a failure is logged as an error naming the request
 * (a refusal with its status, so staff see why every family reads "Not found") and yields the
 * elements read so far (an empty list when the answer itself is unusable). The kiosk's kept copy
 * of the catalogue stands behind every read (see `catalogue_get.ts`).
 */
export class MenuCtrl {
  constructor(
    private readonly _families = new ServiceFamilies(),
    private readonly _products = new ServiceProducts(),
  ) {}

  async getFamilies(): Promise<Family[]> {
    return (await this.loadFamilies()).items;
  }

  async getProducts(familyId: string): Promise<ShoppingCartDTO[]> {
    return (await this.loadProducts(familyId)).items;
  }

  /** The families, and whether the read failed, so that a screen can offer to try again. */
  loadFamilies(): Promise<CatalogueRead<Family>> {
    const onBad = (error: unknown): void =>
      Log.error(TAG, `Error consuming API from getFamilies: ${errorText(error)}`);
    return readCatalogue(
      () => this._families.getFamilies(),
      'categories',
      (family) => family,
      onBad,
    );
  }

  /** The products of a family, and whether the read failed. */
  loadProducts(familyId: string): Promise<CatalogueRead<ShoppingCartDTO>> {
    const onBad = (error: unknown): void =>
      Log.error(TAG, `Error consuming API from getProducts (family ${familyId}): ${errorText(error)}`);
    return readCatalogue(() => this._products.getProducts(familyId), 'products', productFromJson, onBad);
  }
}

let instance: MenuCtrl | undefined;

/** The app-wide instance, made on first use. */
export function menuCtrl(): MenuCtrl {
  instance ??= new MenuCtrl();
  return instance;
}
