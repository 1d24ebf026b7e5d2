import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { MAX_LINE_QTY } from './my_order_ctrl';

export interface LineQuantityProps {
  readonly qty: number;
  /** The side of each button in px. */
  readonly side: number;
  readonly onQuantity: (qty: number) => void;
}

/**
 * Minus, the quantity, plus, on a line of the order review. The minus stops at 1 (the bin
 * beside it takes the line away, after asking); the plus at `MAX_LINE_QTY`. Taps stay on the
 * buttons: the card under them opens the line for editing.
 */
export function LineQuantity({ qty, side, onQuantity }: LineQuantityProps) {
  const { t } = useTranslation();
  const step = (by: number) => (event: MouseEvent) => {
    event.stopPropagation();
    onQuantity(qty + by);
  };
  const look = { width: side, height: side, border: '2px solid', borderColor: 'divider' } as const;
  return (
    <Box
      role="group"
      aria-label={t('product.quantity')}
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <IconButton aria-label={t('product.decrease')} disabled={qty <= 1} onClick={step(-1)} sx={look}>
        <RemoveIcon />
      </IconButton>
      <Typography
        data-strong
        aria-live="polite"
        sx={{ minWidth: side * 0.75, textAlign: 'center', fontWeight: 800, fontSize: side * 0.45 }}
      >
        {qty}
      </Typography>
      <IconButton
        aria-label={t('product.increase')}
        disabled={qty >= MAX_LINE_QTY}
        onClick={step(1)}
        sx={look}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}
