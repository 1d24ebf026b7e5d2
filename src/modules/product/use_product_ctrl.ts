import { useEffect, useReducer, useState } from 'react';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { registerMidOrderCheck } from '../../utility/inactivity/mid_order';
import { productCtrl, type ProductCtrl } from './product_ctrl';

export interface ProductScreenState {
  readonly ctrl: ProductCtrl;
  /** True until the controller first reports that loading is over. */
  readonly firstLoad: boolean;
}

/**
 * Opens the shared `ProductCtrl` on `product` once per screen and redraws on every change it
 * reports. The controller's listener is the screen's redraw for as long as the screen is open.
 */
export function useProductCtrl(product: ShoppingCartDTO, edit: boolean): ProductScreenState {
  const ctrl = productCtrl();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [firstLoad, setFirstLoad] = useState(true);

  useEffect(() => {
    let open = true;
    const listener = (): void => {
      if (!open) return;
      if (!ctrl.loading) setFirstLoad(false);
      redraw();
    };
    void ctrl.init(product, edit, listener);
    return () => {
      open = false;
    };
  }, [ctrl, product, edit]);

  // Choices made on an open product count as an order under way for the inactivity question.
  useEffect(() => registerMidOrderCheck(() => ctrl.selectedOptions.length > 0), [ctrl]);

  return { ctrl, firstLoad };
}
