import { type JsonObject, isJsonObject } from '../api/core/json_reading';
import { ProductDTO } from './product_dto';

/**
 * One option group inside a cart line; `group` is the option group's id, "" for the size group.
 * `required` marks a group the customer had to choose in (doneness, bread), which the kitchen
 * reads as part of the dish rather than as an extra; lines kept before it existed read as extras.
 */
export class ProductGroup {
  constructor(
    public listProducts: ProductDTO[] = [],
    public group = '',
    public required = false,
  ) {}

  toJson(): JsonObject {
    return {
      listProducts: this.listProducts.map((option) => option.toJson()),
      group: this.group,
      ...(this.required ? { required: true } : {}),
    };
  }

  static fromJson(json: JsonObject): ProductGroup {
    const options = Array.isArray(json.listProducts) ? json.listProducts.filter(isJsonObject) : [];
    return new ProductGroup(
      options.map((option) => ProductDTO.fromJson(option)),
      typeof json.group === 'string' ? json.group : '',
      json.required === true,
    );
  }
}
