import type { ProductDTO } from './product_dto';

/** One option group inside a cart line; `group` is the option group's id, "" for the size group. */
export class ProductGroup {
  constructor(
    public listProducts: ProductDTO[] = [],
    public group = '',
  ) {}
}
