import { readCatalogue } from '../../commons/api/catalogue/catalogue_answer';
import { ServiceProducts } from '../../commons/api/catalogue/service_products';
import type { JsonObject } from '../../commons/api/core/json_reading';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { homeController } from '../home/home_controller';
import { menuCtrl } from '../menu/menu_ctrl';
import { groupRequired } from '../product/group_choice_rule';
import { CONFIGURABLE_TYPE } from '../product/product_options';
import type { MealOfferReads } from './meal_offer';

const TAG = 'MealOffer';

/**
 * A sized product always asks for its size; another configurable one asks when one of its groups
 * is required. A groups read that fails counts as asking: the product screen then shows what it
 * can, rather than a tap adding a dish without a choice the kitchen needs.
 */
export async function productNeedsChoices(
  product: ShoppingCartDTO,
  service: Pick<ServiceProducts, 'getGroupsItems'> = new ServiceProducts(),
): Promise<boolean> {
  if (product.type !== CONFIGURABLE_TYPE) return false;
  if (product.bandGroup === 1) return true;
  let failed = false;
  const read = await readCatalogue(
    () => service.getGroupsItems(product.id, product.bandGroup),
    'groups',
    (group): JsonObject => group,
    (error) => {
      failed = true;
      Log.warning(TAG, `The groups of ${product.id} could not be read: ${errorText(error)}`);
    },
  );
  return failed || read.failed || read.items.some(groupRequired);
}

/** The app's own reads: the menu's families and products, the home screen's most-sold list. */
export const appMealOfferReads = (): MealOfferReads => ({
  families: () => menuCtrl().loadFamilies(),
  products: (familyId) => menuCtrl().loadProducts(familyId),
  mostSold: () => homeController().loadMostSold(),
  needsChoices: (product) => productNeedsChoices(product),
});
