import { ShoppingCartDTO } from '../../DTOs/shopping_cart_dto';
import type { JsonObject } from '../core/json_reading';
import {
  optionalInteger,
  optionalString,
  parsedDouble,
  requiredInteger,
  requiredString,
} from './catalogue_answer';

/** A family is kept as its decoded object; "id", "name" and "img" are read where used. */
export type Family = JsonObject;

/** One element of a family's products answer, as a fresh line record with `qty` 1. */
export function productFromJson(json: JsonObject): ShoppingCartDTO {
  return new ShoppingCartDTO({
    id: requiredString(json, 'id'),
    name: requiredString(json, 'name'),
    description: optionalString(json, 'description'),
    price: parsedDouble(json.price),
    img: requiredString(json, 'img'),
    type: requiredInteger(json, 'type'),
    // Lower case here, camel case in the most-sold answer.
    bandGroup: requiredInteger(json, 'bandgroup'),
    remotePrint: optionalInteger(json, 'remote_print'),
    namePrint: optionalString(json, 'name_print'),
  });
}
