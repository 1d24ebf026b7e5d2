import { useEffect, useReducer } from 'react';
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
  // Redrawn when this product's sizes arrive; the price itself is read from the book each time.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!sized) return undefined;
    const book = sizeBook();
    const stop = book.subscribe((productId) => {
      if (productId === product.id) redraw();
    });
    book.ensure(product.id);
    return stop;
  }, [sized, product.id]);
  const sizes = sized ? sizeBook().sizesOf(product.id) : undefined;
  return sizes ? lowestSizePrice(product.price, sizes) : undefined;
}
