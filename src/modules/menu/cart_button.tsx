import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Badge from '@mui/material/Badge';
import Fab from '@mui/material/Fab';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../commons/base_object/use_notifier';
import { cartChanged } from '../../commons/data/cart_signal';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { fixed2 } from '../../commons/extensions/money_format';
import { page, Pages } from '../../commons/router/page_registry';

/**
 * The tablet menu's cart button, redrawn on every cart change: the order total, and with lines a
 * red badge with their number; an empty order leaves it grey and disabled.
 */
export function CartButton() {
  const { t } = useTranslation();
  useNotifier(cartChanged);
  const transaction = GlobalData.transaction;
  const count = transaction.listShoppingCartDTO.length;
  const total = `$${fixed2(transaction.total)}`;
  return (
    <Badge badgeContent={count} color="error" invisible={count === 0} overlap="circular">
      <Fab
        variant="extended"
        color="primary"
        disabled={count === 0}
        aria-label={t('menu.cart', { total })}
        onClick={() => void globalController.goPage(page(Pages.MyOrderTablet), { replace: true, index: 0 })}
      >
        <ShoppingCartIcon sx={{ mr: 1 }} />
        {total}
      </Fab>
    </Badge>
  );
}
