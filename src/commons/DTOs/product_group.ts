import { type JsonObject, isJsonObject } from '../api/core/json_reading';
import { ProductDTO } from './product_dto';

/** One option group inside a cart line; `group` is the option group's id, "" for the size group. */
export class ProductGroup {
  constructor(
    public listProducts: ProductDTO[] = [],
    public group = '',
  ) {}

  toJson(): JsonObject {
    return { listProducts: this.listProducts.map((option) => option.toJson()), group: this.group };
  }

  static fromJson(json: JsonObject): ProductGroup {
    const options = Array.isArray(json.listProducts) ? json.listProducts.filter(isJsonObject) : [];
    return new ProductGroup(
      options.map((option) => ProductDTO.fromJson(option)),
      typeof json.group === 'string' ? json.group : '',
    );
  }
}
