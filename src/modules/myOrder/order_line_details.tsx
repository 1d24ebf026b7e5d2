/*
 * Shows how the price of a cart line comes about. The arithmetic is left to `lineBreakdown`, and
 * the rows only format its result, with the total worked out here from the line itself. The first
 * row and the option rows add up to `line.price`, which is the price of one unit with its options
 * already in it.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText, priceChange } from '../../commons/extensions/money_format';
import { lineBreakdown } from './order_line_math';
import { twoLines } from './order_line_look';

/**
 * A line's price taken apart, under its name while the customer has the details open: the size
 * (or the base price), each option with what it adds, the unit price times the quantity, the total.
 */
export function OrderLineDetails({ line, t }: { readonly line: ShoppingCartDTO; readonly t: TFunction }) {
  // Example: a configurable line at 13.00 with a size of 3.75 and an extra of 1.50 has a base of
  // 13.00 - 5.25 = 7.75. The first row shows 7.75 + 3.75 = 11.50, the extra 1.50, and a quantity
  // of 2 makes the total 26.00. The size is not among `options`, or it would be shown twice.
  const breakdown = lineBreakdown(line);
  // The index is part of each option's key because the same option id may occur in more than one
  // group.
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>
          {breakdown.sizeName === undefined
            ? t('myOrder.basePrice')
            : t('myOrder.sizePrice', { size: breakdown.sizeName })}
        </Typography>
        <Typography>{moneyText(breakdown.startPrice)}</Typography>
      </Box>
      <Divider sx={{ my: 0.5 }} />
      {breakdown.options.map((option, index) => (
        <Box key={`${option.id}-${index}`} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Typography sx={twoLines}>{`— ${option.name}`}</Typography>
          {option.price !== 0 ? (
            <Typography>{priceChange(option.price)}</Typography>
          ) : (
            <Typography sx={{ color: 'grey.600' }}>{moneyText(0)}</Typography>
          )}
        </Box>
      ))}
      <Divider sx={{ my: 0.5 }} />
      {line.qty > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography>{t('myOrder.unitPrice')}</Typography>
          <Typography>{`${moneyText(line.price)} × ${line.qty}`}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{t('myOrder.total')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{moneyText(line.price * line.qty)}</Typography>
      </Box>
    </Box>
  );
}
