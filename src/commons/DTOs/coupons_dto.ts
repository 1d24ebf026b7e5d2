import type { JsonObject } from '../api/core/json_reading';

/** A coupon offered on the home screen (read, not shown yet). */
export class CouponsDTO {
  constructor(
    readonly name = '',
    readonly price = 0,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, price: this.price };
  }

  static fromJson(json: JsonObject): CouponsDTO {
    return new CouponsDTO(
      typeof json.name === 'string' ? json.name : '',
      typeof json.price === 'number' ? json.price : 0,
    );
  }
}
