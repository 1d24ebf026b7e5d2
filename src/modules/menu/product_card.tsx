import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { globalController } from '../../commons/data/global_controller';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { fixed2 } from '../../commons/extensions/money_format';
import { page, Pages } from '../../commons/router/page_registry';
import { CONFIGURABLE_TYPE } from '../product/product_options';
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
 * "$" + the price with two decimals. A product sold in sizes is often listed at 0 since its size
 * carries the price; "$0.00" would read as free, so it asks for a size instead.
 */
export function priceOnCard(product: ShoppingCartDTO, chooseSize: string): string {
  const soldInSizes = product.type === CONFIGURABLE_TYPE && product.bandGroup === 1;
  return soldInSizes && product.price === 0 ? chooseSize : `$${fixed2(product.price)}`;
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
  const price = priceOnCard(product, t('product.selectSize'));
  const form = useScreenForm();
  const nameSize = formText(form, { floor: 28, tablet: 19, phone: 14 });
  return (
    <Tooltip title={`${product.name} - ${price}`} enterDelay={500} enterTouchDelay={500}>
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
            {/* The name is written under the picture: an alt text would make the card say it twice. */}
            <CatalogueImage path={product.img} alt="" fit="contain" />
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
              {price}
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
