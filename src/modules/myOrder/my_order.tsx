/*
 * Draws the order review on a phone: the lines, the subtotal and the ways on to the menu, the
 * product screen and payment. The lines and the subtotal are both read from the order that
 * `useOrder` returns; the subtotal is not added up here, so `refreshSubTotal` is called on opening
 * and again after an edit. Tapping a line opens it for editing, while its bin goes through
 * `confirmDelete`.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText } from '../../commons/extensions/money_format';
import { Bar } from '../../commons/templates/bar';
import { Template } from '../../commons/templates/template';
import { page, Pages } from '../../commons/router/page_registry';
import { CatalogueImage } from '../menu/catalogue_image';
import { myOrderCtrl } from './my_order_ctrl';
import { useOrder } from '../../commons/state_handler/use_order';
import { EmptyOrder } from './empty_order';
import { GoToPayButton } from './go_to_pay_button';
import { confirmDelete } from './order_actions';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { lineOptions } from './order_line_math';

function LineRow({
  line,
  onEdit,
  onDelete,
}: {
  line: ShoppingCartDTO;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  // The whole row is the edit target, with the bin nested inside it. The price and the quantity
  // are shown side by side, not multiplied: a price of 5 with a quantity of 2 reads as 5 x 2,
  // never 10. Option keys include the position, so the same option listed twice still gets two
  // distinct keys.
  return (
    <Box
      onClick={onEdit}
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        alignItems: 'center',
        borderBottom: '1px solid #eeeeee',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ width: 64, height: 64, flexShrink: 0 }}>
        <CatalogueImage path={line.img} alt={line.name} radius={8} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: 'primary.main', fontWeight: 700 }}>{line.name}</Typography>
        <Typography>{`${moneyText(line.price)}  x  ${line.qty}`}</Typography>
        {lineOptions(line).map((option, index) => (
          <Typography
            key={`${option.id}-${index}`}
            variant="body2"
          >{`${option.name} ${moneyText(option.price)}`}</Typography>
        ))}
      </Box>
      <ChevronRightIcon aria-hidden />
      <IconButton
        aria-label={t('myOrder.delete')}
        onClick={(event) => {
          // Without this the tap would bubble to the row's own `onClick` and open the product for
          // editing as well as deleting it.
          event.stopPropagation();
          onDelete();
        }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Shared by the empty order's button and the "add items" button, so both lead to the same menu
 * page.
 */
const openFamilies = (): void => {
  void globalController.goPage(page(Pages.MenuFamilies), { index: 1, forceUpdateMenuIndex: true });
};

/** The phone order review. */
export function MyOrder() {
  const { t } = useTranslation();
  // The count itself is never read; each call changes it, which is enough to make React draw the
  // page again when the template asks for a refresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs once, after the first draw. The loading flag is app-wide, so a load raised by the page
  // before stops showing here too.
  useEffect(() => {
    GlobalData.isLoading = false;
    myOrderCtrl().refreshSubTotal();
  }, []);
  const transaction = useOrder();
  const lines = transaction.listShoppingCartDTO;
  // The line itself is passed as the product, with `edit` set. The subtotal waits for the
  // navigation promise to resolve, because the edit may have changed the price or the quantity.
  const edit = async (line: ShoppingCartDTO): Promise<void> => {
    await globalController.goPage(
      page(Pages.ProductView, { product: line, origin: '2', familyId: '', edit: true }),
      { index: 2 },
    );
    myOrderCtrl().refreshSubTotal();
  };
  // An empty order is handled in three places from the same `lines`: the notice appears, the list
  // is hidden and the pay button is disabled. The position in each line's key keeps two otherwise
  // equal lines apart, ending in -0 and -1 for the first two.
  return (
    <Template.template
      footer
      refresh={redraw}
      header={
        <Bar.appBar
          title={t('myOrder.phoneTitle')}
          backPage={page(Pages.Home)}
          backIndex={0}
          leading={<StartOverButton compact />}
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {lines.length === 0 && <EmptyOrder onBackToMenu={openFamilies} />}
          <Box role="list" aria-label={t('myOrder.lines')} hidden={lines.length === 0}>
            {lines.map((line, index) => (
              <Box role="listitem" key={`${line.idProModify}-${line.id}-${index}`}>
                <LineRow
                  line={line}
                  onEdit={() => void edit(line)}
                  onDelete={() => void confirmDelete(line, line.img)}
                />
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 2, p: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>{t('myOrder.subTotal')}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{moneyText(transaction.subtotal)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
            <Button fullWidth variant="outlined" onClick={openFamilies}>
              {t('myOrder.addItems')}
            </Button>
            <GoToPayButton disabled={lines.length === 0} />
          </Box>
        </Box>
      }
    />
  );
}

/**
 * Declaration merging: this adds the page's argument type to the router's shared interface and
 * produces no code at run time.
 */
declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    /** The payment screen's back button says where the review was opened from ("process"). */
    [Pages.MyOrder]: { readonly origin?: string };
  }
}
