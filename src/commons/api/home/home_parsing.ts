import { CouponsDTO } from '../../DTOs/coupons_dto';
import { ShoppingCartDTO } from '../../DTOs/shopping_cart_dto';
import { JsonShapeError, type JsonObject } from '../core/json_reading';
import { optionalInteger, optionalString, parsedDouble, requiredString } from '../catalogue/catalogue_answer';

/**
 * A most-sold price: a text that does not parse gives 0, null (or absent) gives 0, a number is
 * taken as it is. Booleans, lists and objects break the element.
 */
function mostSoldPrice(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') throw new JsonShapeError('price', 'a text, a number or null');
  try {
    return parsedDouble(value);
  } catch {
    return 0;
  }
}

/** One element of the most-sold answer, as a fresh line record with `qty` 1. */
export function mostSoldFromJson(json: JsonObject): ShoppingCartDTO {
  return new ShoppingCartDTO({
    id: requiredString(json, 'id'),
    name: optionalString(json, 'name'),
    type: optionalInteger(json, 'type'),
    bandGroup: optionalInteger(json, 'bandGroup'),
    description: requiredString(json, 'description'),
    remotePrint: optionalInteger(json, 'remote_print'),
    namePrint: optionalString(json, 'name_print'),
    price: mostSoldPrice(json.price),
    img: optionalString(json, 'img'),
  });
}

/** One coupon; "code", "img" and "dateExpire" are checked but not kept. */
export function couponFromJson(json: JsonObject): CouponsDTO {
  requiredString(json, 'code');
  const name = optionalString(json, 'name');
  const price = parsedDouble(requiredString(json, 'price'));
  optionalString(json, 'img');
  optionalString(json, 'dateExpire');
  return new CouponsDTO(name, price);
}
