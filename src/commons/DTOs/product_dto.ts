import type { JsonObject } from '../api/core/json_reading';

/** One chosen option of a configured product, held inside a cart line's `ProductGroup`s. */
export class ProductDTO {
  id = '';
  name = '';
  description = '';
  img = '';
  cost = 0;
  price = 0;
  type = 0;
  bandGroup = 0;
  /** The stamp of the cart line the option belongs to. */
  idProModify = '';
  /** The maximum of the option's group (1 for single-choice groups). */
  max = 0;

  constructor(fields: Partial<ProductDTO> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      img: this.img,
      cost: this.cost,
      price: this.price,
      type: this.type,
      bandGroup: this.bandGroup,
      idProModify: this.idProModify,
      max: this.max,
    };
  }

  /** Reads the JSON form of `toJson`; a missing or mistyped member keeps its default. */
  static fromJson(json: JsonObject): ProductDTO {
    const text = (member: string): string =>
      typeof json[member] === 'string' ? (json[member] as string) : '';
    const num = (member: string): number => (typeof json[member] === 'number' ? (json[member] as number) : 0);
    return new ProductDTO({
      id: text('id'),
      name: text('name'),
      description: text('description'),
      img: text('img'),
      cost: num('cost'),
      price: num('price'),
      type: num('type'),
      bandGroup: num('bandGroup'),
      idProModify: text('idProModify'),
      max: num('max'),
    });
  }

  toString(): string {
    return (
      `ProductDTO {id: ${this.id}, name: ${this.name}, description: ${this.description}, img: ${this.img}, ` +
      `cost: ${this.cost}, price: ${this.price}, type: ${this.type}, bandGroup: ${this.bandGroup}, ` +
      `idProModify: ${this.idProModify}, max: ${this.max}}`
    );
  }
}
