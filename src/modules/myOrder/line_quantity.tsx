import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import type { TFunction } from 'i18next';
import type { MouseEvent } from 'react';
import { MAX_LINE_QTY } from './my_order_ctrl';
import { LineClass } from './order_line_look';

export interface LineQuantityProps {
  readonly qty: number;
  readonly t: TFunction;
  readonly onQuantity: (qty: number) => void;
}

/**
 * Minus, the quantity, plus, on a line of the order review (styled by the list's
 * `orderLinesLook`). The minus stops at 1 (the bin beside it takes the line away, after asking);
 * the plus at `MAX_LINE_QTY`. Taps stay on the buttons: the card under them opens the line for
 * editing.
 */
export function LineQuantity({ qty, t, onQuantity }: LineQuantityProps) {
  const step = (by: number) => (event: MouseEvent) => {
    event.stopPropagation();
    onQuantity(qty + by);
  };
  return (
    <div role="group" aria-label={t('product.quantity')} className={LineClass.quantity}>
      <IconButton
        aria-label={t('product.decrease')}
        disabled={qty <= 1}
        onClick={step(-1)}
        className={LineClass.step}
      >
        <RemoveIcon />
      </IconButton>
      <p className={LineClass.count} data-strong aria-live="polite">
        {qty}
      </p>
      <IconButton
        aria-label={t('product.increase')}
        disabled={qty >= MAX_LINE_QTY}
        onClick={step(1)}
        className={LineClass.step}
      >
        <AddIcon />
      </IconButton>
    </div>
  );
}
