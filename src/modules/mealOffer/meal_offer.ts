import { asText } from '../../commons/api/core/json_reading';
import type { CatalogueRead } from '../../commons/api/catalogue/catalogue_answer';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { type MealCourse, courseOfFamily } from './meal_courses';

/** At most this many products are suggested. */
export const MEAL_OFFER_LIMIT = 4;

/** One suggested product, as its family lists it, with whether it needs the product screen. */
export interface MealSuggestion {
  readonly product: ShoppingCartDTO;
  readonly familyId: string;
  /** A size or another required choice must be made: a tap opens the product screen. */
  readonly needsChoices: boolean;
}

/** The reads the suggestion is made from; each is the menu's own, with the kept copy behind it. */
export interface MealOfferReads {
  readonly families: () => Promise<CatalogueRead<Family>>;
  readonly products: (familyId: string) => Promise<CatalogueRead<ShoppingCartDTO>>;
  readonly mostSold: () => Promise<CatalogueRead<ShoppingCartDTO>>;
  /** Whether a product found in the menu asks for a choice before it can be ordered. */
  readonly needsChoices: (product: ShoppingCartDTO) => Promise<boolean>;
}

/**
 * The products to suggest for an order of `lines`: the restaurant's most-sold products (in the
 * order of the most-sold answer) that belong to a course family (drinks, sides, desserts) of
 * which the order holds nothing, at most `MEAL_OFFER_LIMIT`. Empty when the order already has
 * every course the menu offers, when no most-sold product is of a missing course, or when a read
 * failed without a kept copy: the customer then goes on to pay, never held up.
 */
export async function mealSuggestions(
  lines: readonly ShoppingCartDTO[],
  reads: MealOfferReads,
): Promise<MealSuggestion[]> {
  const families = (await reads.families()).items;
  const courseFamilies = families
    .map((family) => ({ familyId: asText(family.id), course: courseOfFamily(asText(family.name)) }))
    .filter((entry): entry is { familyId: string; course: MealCourse } => entry.course !== undefined);
  if (courseFamilies.length === 0) return [];
  const [menus, mostSold] = await Promise.all([
    Promise.all(
      courseFamilies.map(async (entry) => ({
        ...entry,
        products: (await reads.products(entry.familyId)).items,
      })),
    ),
    reads.mostSold(),
  ]);
  const ordered = new Set(lines.map((line) => line.id));
  const had = new Set(
    menus
      .filter((menu) => menu.products.some((product) => ordered.has(product.id)))
      .map((menu) => menu.course),
  );
  const missing = menus.filter((menu) => !had.has(menu.course));
  const picked: { product: ShoppingCartDTO; familyId: string }[] = [];
  for (const sold of mostSold.items) {
    if (picked.length >= MEAL_OFFER_LIMIT) break;
    for (const menu of missing) {
      // The family's own record: the most-sold answer lacks what the product screen needs.
      const product = menu.products.find((candidate) => candidate.id === sold.id);
      if (product && !picked.some((entry) => entry.product.id === product.id)) {
        picked.push({ product, familyId: menu.familyId });
        break;
      }
    }
  }
  return Promise.all(
    picked.map(async (entry) => ({ ...entry, needsChoices: await reads.needsChoices(entry.product) })),
  );
}
