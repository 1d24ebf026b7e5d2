import type { CatalogueRead } from '../../../commons/api/catalogue/catalogue_answer';
import type { Family } from '../../../commons/api/catalogue/catalogue_parsing';
import { asText } from '../../../commons/api/core/json_reading';
import type { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { menuCtrl } from '../../menu/menu_ctrl';

/** One station name the menu's products use, with those products' names in menu order. */
export interface MenuStation {
  readonly name: string;
  readonly products: readonly string[];
}

export interface MenuStations {
  /** In the order the menu first uses each name. */
  readonly stations: readonly MenuStation[];
  /** The products that name no station. */
  readonly withoutStation: readonly string[];
  /** False when a family or the family list could not be read: the lists may miss names. */
  readonly complete: boolean;
}

/** The catalogue reads this needs; the menu's own by default. */
export interface MenuCatalogue {
  loadFamilies(): Promise<CatalogueRead<Family>>;
  loadProducts(familyId: string): Promise<CatalogueRead<ShoppingCartDTO>>;
}

/**
 * The station names the menu uses. The kiosk keeps no catalogue in memory (each menu screen reads
 * its family when it opens), so this reads every family's products, one family at a time: a
 * large menu costs time, never a burst of requests. Never throws.
 */
export async function readMenuStations(catalogue: MenuCatalogue = menuCtrl()): Promise<MenuStations> {
  const families = await catalogue.loadFamilies();
  let complete = !families.failed;
  const byName = new Map<string, string[]>();
  const withoutStation: string[] = [];
  for (const family of families.items) {
    const products = await catalogue.loadProducts(asText(family.id));
    if (products.failed) complete = false;
    for (const product of products.items) {
      const station = product.namePrint.trim();
      if (station === '') {
        withoutStation.push(product.name);
        continue;
      }
      const names = byName.get(station) ?? [];
      names.push(product.name);
      byName.set(station, names);
    }
  }
  return {
    stations: [...byName].map(([name, products]) => ({ name, products })),
    withoutStation,
    complete,
  };
}
