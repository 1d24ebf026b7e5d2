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

  toString(): string {
    return (
      `ProductDTO {id: ${this.id}, name: ${this.name}, description: ${this.description}, img: ${this.img}, ` +
      `cost: ${this.cost}, price: ${this.price}, type: ${this.type}, bandGroup: ${this.bandGroup}, ` +
      `idProModify: ${this.idProModify}, max: ${this.max}}`
    );
  }
}
