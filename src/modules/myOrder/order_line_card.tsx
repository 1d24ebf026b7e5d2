import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText, priceChange } from '../../commons/extensions/money_format';
import { CatalogueImage } from '../menu/catalogue_image';
import { compactSummary, lineBreakdown, lineOptions } from './order_line_math';
import { LineQuantity } from './line_quantity';
import { scaledText, useScreenForm } from '../../commons/styles/screen_form';

export interface OrderLineCardProps {
  readonly line: ShoppingCartDTO;
  readonly expanded: boolean;
  /** Each is called with this card's line, so one function serves every card of the list. */
  readonly onToggle: (line: ShoppingCartDTO) => void;
  readonly onEdit: (line: ShoppingCartDTO) => void | Promise<void>;
  readonly onDelete: (line: ShoppingCartDTO) => void;
  /** Asks for the line at another quantity (the plus and minus on the card). */
  readonly onQuantity: (line: ShoppingCartDTO, qty: number) => void;
}

const SIZES = {
  floor: { picture: 180, name: 30, detail: 22, amount: 34, step: 72 },
  tablet: { picture: 88, name: 19, detail: 16, amount: 22, step: 48 },
  phone: { picture: 64, name: 16, detail: 14, amount: 18, step: 48 },
} as const;

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * One line of the tablet order review; tapping the card anywhere but its buttons edits it. Drawn
 * again only when its props change: a long order's other cards stay as they are.
 */
export const OrderLineCard = memo(function OrderLineCard({
  line,
  expanded,
  onToggle,
  onEdit,
  onDelete,
  onQuantity,
}: OrderLineCardProps) {
  const { t } = useTranslation();
  const form = useScreenForm();
  const options = lineOptions(line);
  const breakdown = lineBreakdown(line);
  const look = SIZES[form];
  const side = look.picture;
  const stop = (action: (line: ShoppingCartDTO) => unknown) => (event: MouseEvent) => {
    event.stopPropagation();
    void action(line);
  };
  return (
    <Paper elevation={form === 'floor' ? 3 : 1} sx={{ borderRadius: 3 }}>
      <Box
        onClick={() => void onEdit(line)}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: form === 'phone' ? 1.5 : 3,
          p: form === 'floor' ? 2.5 : 1.5,
          cursor: 'pointer',
          '& .MuiTypography-root:not([data-strong])': { fontSize: scaledText(look.detail) },
        }}
      >
        <Box sx={{ width: side, height: side, flexShrink: 0 }}>
          <CatalogueImage path={line.img} alt={line.name} radius={8} />
        </Box>
        {/* On a narrow screen the amount and buttons wrap under the name instead of cutting it. */}
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Typography data-strong sx={{ fontWeight: 700, ...twoLines, fontSize: scaledText(look.name) }}>
            {`${line.name} (x${line.qty})`}
          </Typography>
          {options.length > 0 && (
            <Typography noWrap>
              {compactSummary(line, (count) => t('myOrder.moreOptions', { count }))}
            </Typography>
          )}
          {options.length > 0 && expanded && (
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
                <Box
                  key={`${option.id}-${index}`}
                  sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}
                >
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
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            gap: 1,
            ml: 'auto',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography data-strong sx={{ fontWeight: 800, fontSize: scaledText(look.amount), mr: 1 }}>
              {moneyText(line.price * line.qty)}
            </Typography>
            <Tooltip title={t('myOrder.edit')}>
              <IconButton aria-label={t('myOrder.edit')} onClick={stop(onEdit)}>
                <EditIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={t('myOrder.delete')}>
              <IconButton aria-label={t('myOrder.delete')} onClick={stop(onDelete)}>
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <LineQuantity qty={line.qty} side={look.step} onQuantity={(qty) => onQuantity(line, qty)} />
          {options.length > 0 && (
            <ButtonBase onClick={stop(onToggle)} aria-expanded={expanded} sx={{ gap: 0.5, px: 1 }}>
              <Typography>
                {expanded ? t('myOrder.hideDetails') : t('myOrder.showDetails', { count: options.length })}
              </Typography>
              {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
            </ButtonBase>
          )}
        </Box>
      </Box>
    </Paper>
  );
});
