import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { moneyText } from '../../commons/extensions/money_format';
import { useOrder } from '../../commons/state_handler/use_order';
import { page, Pages } from '../../commons/router/page_registry';
import { formText, useScreenForm } from '../../commons/styles/screen_form';
import { INSET_FOCUS_RING } from '../../commons/themes/focus_ring';
import { useMealOfferAhead } from '../mealOffer/use_meal_offer_ahead';

const openReview = (): void =>
  void globalController.goPage(page(Pages.MyOrderTablet), { replace: true, index: 0 });

/**
 * The tablet menu's order bar, across the foot of the screen where a hand reaches it on any size,
 * redrawn on every cart change: the order's total and its number of lines, then a large "Review
 * order". Both halves open the review; an empty order leaves both disabled.
 *
 * The total's name starts with what it shows, in the order shown ("Order total $9.00, 2 lines"),
 * so that a customer using voice control can say what they see.
 */
export function OrderBar() {
  const { t } = useTranslation();
  const size = useAppSize();
  const form = useScreenForm();
  const transaction = useOrder();
  // Most orders go from here to the review and on to pay: the suggestion is made on the way.
  useMealOfferAhead();
  const count = transaction.listShoppingCartDTO.length;
  const total = moneyText(transaction.total);
  const height = form === 'floor' ? Math.max(96, size.height(6)) : form === 'tablet' ? 72 : 64;
  const amountSize = formText(form, { floor: 36, tablet: 26, phone: 20 });
  const labelSize = formText(form, { floor: 22, tablet: 15, phone: 13 });
  const badge = form === 'floor' ? 36 : 28;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: form === 'phone' ? 1 : 3,
        px: form === 'phone' ? 1 : 3,
        py: form === 'floor' ? 2 : 1,
        flexShrink: 0,
        backgroundColor: '#ffffff',
        boxShadow: '0 -4px 16px rgba(4, 35, 63, 0.12)',
        // Above the grid's cards, whose shadows would otherwise draw over the bar's edge.
        position: 'relative',
        zIndex: 1,
      }}
    >
      <ButtonBase
        disableRipple
        disabled={count === 0}
        aria-label={count > 0 ? t('menu.cartWithLines', { total, count }) : t('menu.cart', { total })}
        onClick={openReview}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          height,
          justifyContent: 'flex-start',
          gap: form === 'phone' ? 1 : 2,
          px: 1,
          borderRadius: 2,
          textAlign: 'left',
          '&.Mui-focusVisible': INSET_FOCUS_RING,
        }}
      >
        <Box sx={{ flexShrink: 0, display: 'flex' }}>
          <ShoppingCartIcon sx={{ fontSize: amountSize * 1.3, color: 'primary.main' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: labelSize, color: 'text.secondary', lineHeight: 1.2 }}>
            {t('menu.orderTotal')}
          </Typography>{' '}
          <Typography sx={{ fontSize: amountSize, fontWeight: 800, lineHeight: 1.15 }}>{total}</Typography>
        </Box>{' '}
        {/* The spaces keep the visible words apart in the text that is matched against the name. */}
        {count > 0 && (
          <Box
            component="span"
            data-cart-count
            sx={{
              minWidth: badge,
              height: badge,
              px: 0.75,
              borderRadius: badge / 2,
              backgroundColor: '#c62828',
              color: '#ffffff',
              fontWeight: 800,
              fontSize: badge * 0.55,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {count}
          </Box>
        )}
      </ButtonBase>
      <Button
        variant="contained"
        disabled={count === 0}
        endIcon={form === 'phone' ? undefined : <ArrowForwardIcon />}
        onClick={openReview}
        sx={{
          flexShrink: 0,
          height,
          px: form === 'phone' ? 2 : 5,
          minWidth: form === 'floor' ? '46%' : form === 'tablet' ? 320 : 0,
          borderRadius: 999,
          fontSize: formText(form, { floor: 30, tablet: 22, phone: 17 }),
          fontWeight: 800,
          textTransform: 'none',
          whiteSpace: 'nowrap',
          boxShadow: 3,
          '& .MuiButton-endIcon > *:nth-of-type(1)': { fontSize: '1.2em' },
        }}
      >
        {t('menu.reviewOrder')}
      </Button>
    </Box>
  );
}
