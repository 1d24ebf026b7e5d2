import type { Catalogue, CouponRecord, FamilyRecord, KitchenRoutes, ProductRecord } from './catalogue_types';
import { BREAKFAST_LOCATIONS, FAMILIES, MENU_ITEMS, MOST_SOLD_IDS } from './menu_items';
import { GROUPS_BY_PRODUCT, SIZES_BY_PRODUCT } from './modifiers';
import { hasFoodPicture, type PictureKind } from '../pictures/food_pictures';

/** Family that the `bigFamily` switch adds, for benchmarks of long product lists. */
export const BIG_FAMILY_ID = 90;
export const BIG_FAMILY_SIZE = 2000;
/** Family of the same generated products that comes with it, as a long list's usual-size reference. */
export const REFERENCE_FAMILY_ID = 91;
export const REFERENCE_FAMILY_SIZE = 40;

export interface CatalogueOptions {
  /** Origin of the server that serves `/img/...` pictures. */
  imageOrigin: string;
  routes: KitchenRoutes;
  bigFamily: boolean;
}

/** The picture URL of a family or product: its food picture when it has one, else a plate. */
const pictureUrl = (origin: string, kind: PictureKind, id: string | number): string =>
  `${origin}/img/${kind}/${id}.${hasFoodPicture(kind, String(id)) ? 'svg' : 'png'}`;

/** Builds the demo restaurant's catalogue, with image URLs and kitchen routes for this sandbox. */
export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const families: FamilyRecord[] = FAMILIES.map((family) => ({
    id: family.id,
    name: family.name,
    img: pictureUrl(options.imageOrigin, 'families', family.id),
  }));
  const products: ProductRecord[] = MENU_ITEMS.map((item, index) => {
    const family = FAMILIES.find((f) => f.id === item.familyId);
    if (!family) throw new Error(`menu item ${item.id} names unknown family ${item.familyId}`);
    const { namePrint, ...record } = item;
    return {
      ...record,
      img: pictureUrl(options.imageOrigin, 'products', item.id),
      // Both forms the kiosk accepts: an integer and null.
      remote_print: index % 3 === 0 ? null : 1,
      name_print: namePrint ?? options.routes[family.route],
      ...(item.familyId === 6 ? { locations: BREAKFAST_LOCATIONS } : {}),
    };
  });
  if (options.bigFamily) {
    const generated = (familyId: number, name: string, size: number, prefix: string): void => {
      families.push({ id: familyId, name, img: `${options.imageOrigin}/img/families/${familyId}.png` });
      for (let n = 1; n <= size; n++) {
        const id = `${prefix}${String(n).padStart(4, '0')}`;
        products.push({
          id,
          familyId,
          name: `Producto de prueba ${id} (ñandú)`,
          description: n % 2 === 0 ? null : 'Artículo generado para pruebas de rendimiento',
          price: Number(((n % 50) + 0.99).toFixed(2)),
          img: `${options.imageOrigin}/img/products/${id}.png`,
          type: 1,
          bandgroup: 0,
          remote_print: null,
          name_print: n % 2 === 0 ? options.routes.grillPrinter : options.routes.coldPrinter,
        });
      }
    };
    generated(BIG_FAMILY_ID, 'Catálogo extendido', BIG_FAMILY_SIZE, 'B');
    generated(REFERENCE_FAMILY_ID, 'Catálogo corto', REFERENCE_FAMILY_SIZE, 'C');
  }
  const coupons: CouponRecord[] = [
    {
      code: 'BIENVENIDA',
      name: 'Descuento de bienvenida',
      price: '2.00',
      img: `${options.imageOrigin}/img/coupons/1.png`,
      dateExpire: '2031-12-31',
    },
    { code: 'POSTRE2X1', name: 'Postre 2×1 los martes', price: '4.25', img: null, dateExpire: null },
    {
      code: 'CAFE',
      name: null,
      price: '1.50',
      img: `${options.imageOrigin}/img/coupons/3.png`,
      dateExpire: '2031-06-30',
    },
  ];
  return {
    families,
    products,
    sizes: SIZES_BY_PRODUCT,
    groups: GROUPS_BY_PRODUCT,
    mostSoldIds: MOST_SOLD_IDS,
    coupons,
  };
}

/** The products answer element: the wire keys only. */
export function productWire(product: ProductRecord): Record<string, unknown> {
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    price: product.price,
    img: product.img,
    type: product.type,
    bandgroup: product.bandgroup,
    remote_print: product.remote_print,
    name_print: product.name_print,
  };
}

/** The most-sold answer element, whose keys and types differ from the products answer. */
export function mostSoldWire(product: ProductRecord): Record<string, unknown> {
  return {
    id: product.id,
    name: product.name,
    type: product.type,
    bandGroup: product.bandgroup,
    description: product.description ?? '',
    remote_print: product.remote_print,
    name_print: product.name_print,
    // A JSON integer would be a type error for the kiosk: always a text with two decimals.
    price: Number(product.price).toFixed(2),
    img: product.img,
  };
}
