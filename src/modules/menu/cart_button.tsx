import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { moneyText } from '../../commons/extensions/money_format';
import { useOrder } from '../../commons/state_handler/use_order';
import { page, Pages } from '../../commons/router/page_registry';

/**
 * The tablet menu's cart button, the way on to paying, redrawn on every cart change: large, with
 * the order total and the number of lines on the button itself. An empty order leaves it grey and
 * disabled. Its name starts with what it shows, in the order shown ("Order total $9.00, 2
 * lines"), so that a customer using voice control can say what they see.
 */
export function CartButton() {
  const { t } = useTranslation();
  const size = useAppSize();
  const transaction = useOrder();
  const count = transaction.listShoppingCartDTO.length;
  const total = moneyText(transaction.total);
  return (
    <Fab
      variant="extended"
      color="primary"
      disabled={count === 0}
      aria-label={count > 0 ? t('menu.cartWithLines', { total, count }) : t('menu.cart', { total })}
      onClick={() => void globalController.goPage(page(Pages.MyOrderTablet), { replace: true, index: 0 })}
      sx={{
        height: Math.max(64, size.height(6)),
        px: 3,
        gap: 1.5,
        borderRadius: 999,
        // The label stays on one line in the button's one-line height, on a phone too.
        fontSize: size.width(100) < 600 ? '1rem' : '1.2rem',
        whiteSpace: 'nowrap',
        maxWidth: '100%',
        fontWeight: 800,
        textTransform: 'none',
      }}
    >
      <ShoppingCartIcon sx={{ fontSize: '1.8rem' }} />
      <span>{t('menu.cart', { total })}</span>{' '}
      {count > 0 && (
        <Box
          component="span"
          data-cart-count
          sx={{
            minWidth: 32,
            height: 32,
            px: 1,
            borderRadius: 16,
            backgroundColor: '#d32f2f',
            color: '#ffffff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          {count}
        </Box>
      )}
    </Fab>
  );
}
