import { useEffect, useState } from 'react';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { CONFIGURABLE_TYPE } from './product_options';
import { sizeBook } from './size_book';
import { lowestSizePrice } from './size_prices';

/** A product whose price comes with its size. */
export const soldInSizes = (product: Pick<ShoppingCartDTO, 'type' | 'bandGroup'>): boolean =>
  product.type === CONFIGURABLE_TYPE && product.bandGroup === 1;

/**
 * The lowest price a sized product's line can have (its own price plus its cheapest size), read
 * through the size book; undefined for a product not sold in sizes, while its sizes are on their
 * way, and when it has none.
 */
export function useFromPrice(product: ShoppingCartDTO): number | undefined {
  const sized = soldInSizes(product);
  const read = (): number | undefined => {
    const sizes = sized ? sizeBook().sizesOf(product.id) : undefined;
    return sizes ? lowestSizePrice(product.price, sizes) : undefined;
  };
  const [price, setPrice] = useState(read);
  useEffect(() => {
    if (!sized) return undefined;
    const book = sizeBook();
    const stop = book.subscribe((productId) => {
      if (productId !== product.id) return;
      const sizes = book.sizesOf(productId);
      setPrice(sizes ? lowestSizePrice(product.price, sizes) : undefined);
    });
    book.ensure(product.id);
    return stop;
  }, [sized, product.id, product.price]);
  return price;
}
