import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { globalController } from '../../commons/data/global_controller';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText } from '../../commons/extensions/money_format';
import { page, Pages } from '../../commons/router/page_registry';
import { soldInSizes, useFromPrice } from '../product/use_from_price';
import { INSET_FOCUS_RING } from '../../commons/themes/focus_ring';
import { CatalogueImage } from './catalogue_image';
import { formText, useScreenForm } from '../../commons/styles/screen_form';

export interface ProductCardProps {
  readonly product: ShoppingCartDTO;
  readonly familyId: string;
  /** A phone's grid, where a card is about 100 px wide. */
  readonly narrow?: boolean;
}

/**
 * The price a customer can count on: the product's own price, or for a product sold in sizes
 * "from" the lowest a size gives (its listed price is only a part of the line's, often $0.00).
 * A sized product whose sizes are not in yet shows no price rather than a wrong one.
 */
export function priceOnCard(
  product: ShoppingCartDTO,
  fromPrice: number | undefined,
  from: (price: string) => string,
): string {
  if (!soldInSizes(product)) return moneyText(product.price);
  return fromPrice === undefined ? '' : from(moneyText(fromPrice));
}

/**
 * One product of the tablet grid; releasing a tap opens the tablet product screen.
 *
 * A tap here should cost only the page it opens. The card is memoised, so the menu's own redraws
 * (loading, a family's answer, the search field) pass it by; the press shows through CSS `:active`
 * rather than React state; and it has no ripple, whose pointer-down reads the layout and then
 * animates for half a second under the next screen. Keyboard focus gets a ring instead.
 */
export const ProductCard = memo(function ProductCard({ product, narrow = false }: ProductCardProps) {
  const { t } = useTranslation();
  const fromPrice = useFromPrice(product);
  const price = priceOnCard(product, fromPrice, (amount) => t('menu.fromPrice', { price: amount }));
  const form = useScreenForm();
  const nameSize = formText(form, { floor: 28, tablet: 19, phone: 14 });
  return (
    <Tooltip
      title={price === '' ? product.name : `${product.name} - ${price}`}
      enterDelay={500}
      // A pointer's tip only: a finger held on a card is most often one dragging the grid, and the
      // kit's touch tip opens under it half a second later, mid-scroll, and restyles the whole
      // document at every touch. The card itself already says what the tip would.
      disableTouchListener
    >
      <Paper
        elevation={2}
        sx={{
          height: '100%',
          borderRadius: form === 'phone' ? 2 : 3,
          overflow: 'hidden',
          transition: 'box-shadow 150ms',
          '&:active': { boxShadow: 8 },
        }}
      >
        <ButtonBase
          disableRipple
          onClick={() =>
            void globalController.goPage(page(Pages.ProductTablet, { product, edit: false }), { index: 2 })
          }
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            width: '100%',
            height: '100%',
            textAlign: 'left',
            '&.Mui-focusVisible': INSET_FOCUS_RING,
          }}
        >
          <Box sx={{ flex: 1, minHeight: 0, backgroundColor: '#fafafa', p: form === 'phone' ? 0.5 : 1.5 }}>
            {/* The name is written under the picture: an alt text would make the card say it twice.
              Eager: the grid mounts only the rows in and near the window, and a lazy picture waits
              a frame for its layout before it is even asked for, also one decoded ahead. */}
            <CatalogueImage path={product.img} alt="" fit="contain" eager />
          </Box>
          <Box sx={{ px: form === 'floor' ? 2 : 1, py: form === 'floor' ? 1.5 : 1, flexShrink: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                lineHeight: 1.2,
                // On a phone a card is about 100 px wide: "Hamburguesa" fits on a line at this
                // size, so names wrap between words and the picture above gives up the room.
                fontSize: narrow ? '0.85rem' : nameSize,
              }}
            >
              {product.name}
            </Typography>
            <Typography
              sx={{
                fontWeight: 800,
                color: 'primary.main',
                fontSize: narrow ? '0.9rem' : nameSize,
                lineHeight: 1.3,
                mt: form === 'floor' ? 0.5 : 0.25,
              }}
            >
              {/* A space holds the line while a sized product's price is on its way. */}
              {price === '' ? '\u00a0' : price}
            </Typography>
          </Box>
        </ButtonBase>
      </Paper>
    </Tooltip>
  );
});

export interface ProductCellProps extends ProductCardProps {
  /** Narrow screens give the cards half the gap. */
  readonly narrow: boolean;
}

/** A grid cell around a card, memoised with it so that a redraw of the grid passes both by. */
export const ProductCell = memo(function ProductCell({ product, familyId, narrow }: ProductCellProps) {
  return (
    <Box sx={{ p: narrow ? 0.5 : 1, height: '100%', boxSizing: 'border-box' }}>
      <ProductCard product={product} familyId={familyId} narrow={narrow} />
    </Box>
  );
});
