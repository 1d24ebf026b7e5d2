import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { TFunction } from 'i18next';
import { memo, type MouseEvent } from 'react';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText } from '../../commons/extensions/money_format';
import { CatalogueImage } from '../menu/catalogue_image';
import { LineQuantity } from './line_quantity';
import { OrderLineDetails } from './order_line_details';
import { LineClass } from './order_line_look';
import { compactSummary, lineOptions } from './order_line_math';
import { TIP_ATTRIBUTE } from './line_button_tips';

export interface OrderLineCardProps {
  readonly line: ShoppingCartDTO;
  readonly expanded: boolean;
  /** The list's translation function: a new one (another language) redraws every card. */
  readonly t: TFunction;
  /** Each is called with this card's line, so one function serves every card of the list. */
  readonly onToggle: (line: ShoppingCartDTO) => void;
  readonly onEdit: (line: ShoppingCartDTO) => void | Promise<void>;
  readonly onDelete: (line: ShoppingCartDTO) => void;
  /** Asks for the line at another quantity (the plus and minus on the card). */
  readonly onQuantity: (line: ShoppingCartDTO, qty: number) => void;
}

/**
 * One line of the tablet order review; tapping the card anywhere but its buttons edits it. Drawn
 * again only when its props change: a long order's other cards stay as they are. Its look comes
 * from the list (`orderLinesLook`); the card itself is plain markup, apart from its buttons.
 */
export const OrderLineCard = memo(function OrderLineCard({
  line,
  expanded,
  t,
  onToggle,
  onEdit,
  onDelete,
  onQuantity,
}: OrderLineCardProps) {
  const options = lineOptions(line);
  const stop = (action: (line: ShoppingCartDTO) => unknown) => (event: MouseEvent) => {
    event.stopPropagation();
    void action(line);
  };
  const editLabel = t('myOrder.edit');
  const deleteLabel = t('myOrder.delete');
  return (
    <div className={LineClass.card}>
      <div className={LineClass.body} onClick={() => void onEdit(line)}>
        <div className={LineClass.picture}>
          <CatalogueImage path={line.img} alt={line.name} radius={8} />
        </div>
        <div className={LineClass.text}>
          <p className={LineClass.name} data-strong>{`${line.name} (x${line.qty})`}</p>
          {options.length > 0 && (
            <p className={LineClass.summary}>
              {compactSummary(line, (count) => t('myOrder.moreOptions', { count }))}
            </p>
          )}
          {options.length > 0 && expanded && <OrderLineDetails line={line} t={t} />}
        </div>
        <div className={LineClass.side}>
          <div className={LineClass.actions}>
            <p className={LineClass.amount} data-strong>
              {moneyText(line.price * line.qty)}
            </p>
            <IconButton aria-label={editLabel} {...{ [TIP_ATTRIBUTE]: editLabel }} onClick={stop(onEdit)}>
              <EditIcon />
            </IconButton>
            <IconButton
              aria-label={deleteLabel}
              {...{ [TIP_ATTRIBUTE]: deleteLabel }}
              onClick={stop(onDelete)}
            >
              <DeleteIcon />
            </IconButton>
          </div>
          <LineQuantity qty={line.qty} t={t} onQuantity={(qty) => onQuantity(line, qty)} />
          {options.length > 0 && (
            <ButtonBase onClick={stop(onToggle)} aria-expanded={expanded} className={LineClass.toggle}>
              <Typography>
                {expanded ? t('myOrder.hideDetails') : t('myOrder.showDetails', { count: options.length })}
              </Typography>
              {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
            </ButtonBase>
          )}
        </div>
      </div>
    </div>
  );
});
