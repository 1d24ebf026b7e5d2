import type { ProductGroup } from './product_group';

/**
 * One cart line: a configured product with its quantity and chosen options. Catalogue products use
 * the same record before they are configured. `price` is a unit price that already holds the
 * options' prices; the line's amount is `price` × `qty`.
 */
export class ShoppingCartDTO {
  id = '';
  /** The line's id: the local time of its creation as "yyyyMMddHHmmss". */
  idProModify = '';
  itemspro = 0;
  name = '';
  description = '';
  price = 0;
  porcentDesc = 0;
  img = '';
  qty = 1;
  /** 5 marks a configurable product. */
  type = 0;
  /** 1 when the product is sold in sizes. */
  bandGroup = 0;
  listProducts: ProductGroup[] = [];
  remotePrint = 0;
  /** The kitchen device that receives this line. */
  namePrint = '';

  constructor(fields: Partial<ShoppingCartDTO> = {}) {
    Object.assign(this, fields);
  }
}
