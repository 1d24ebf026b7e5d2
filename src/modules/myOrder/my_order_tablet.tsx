import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { moneyText } from '../../commons/extensions/money_format';
import { Template } from '../../commons/templates/template';
import { BuildAppBar } from '../../commons/widgets/buttons_styles';
import { StartOverButton } from '../../utility/inactivity/start_over_button';
import { page, Pages } from '../../commons/router/page_registry';
import { myOrderCtrl } from './my_order_ctrl';
import { useOrder } from '../../commons/state_handler/use_order';
import { EmptyOrder } from './empty_order';
import { GoToPayButton } from './go_to_pay_button';
import { confirmDelete } from './order_actions';
import { OrderLineCard } from './order_line_card';
import { itemCount } from './order_line_math';
import { summaryLook } from './summary_look';
import { type ScreenForm, useScreenForm } from '../../commons/styles/screen_form';
import { useLineButtonTips } from './line_button_tips';
import { useDrawnLines } from './use_drawn_lines';
import { LINE_SIZES, orderLinesLook } from './order_line_look';

/**
 * Lines drawn with the screen itself: as many as the window could show were every card at its
 * smallest; the rest follow a few at a time after the first paint (`useDrawnLines`).
 */
export const firstDrawnLines = (form: ScreenForm, windowHeight: number): number =>
  Math.ceil(windowHeight / LINE_PITCH[form]);

// The smallest card of each form (its picture and padding) and the gap under it, in px.
const LINE_PITCH: Record<ScreenForm, number> = {
  floor: LINE_SIZES.floor.picture + 2 * 20 + 16,
  tablet: LINE_SIZES.tablet.picture + 2 * 12 + 8,
  phone: LINE_SIZES.phone.picture + 2 * 12 + 8,
};

const openMenu = (): void => {
  void globalController.goPage(page(Pages.MenuTablet), {
    index: 1,
    forceUpdateMenuIndex: true,
    replace: true,
  });
};

const editLine = async (line: ShoppingCartDTO): Promise<void> => {
  await globalController.goPage(page(Pages.ProductTablet, { product: line, edit: true }), { index: 2 });
  myOrderCtrl().refreshSubTotal();
};

const deleteLine = (line: ShoppingCartDTO): void => void confirmDelete(line, line.img);

/** The tablet order review: the lines beside (or above) the order summary. */
export function MyOrderTablet() {
  const { t } = useTranslation();
  const size = useAppSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keyed by the line itself: two lines added within one second share their stamp.
  const [expanded] = useState(() => new WeakMap<ShoppingCartDTO, boolean>());

  useEffect(() => {
    GlobalData.isLoading = false;
    myOrderCtrl().refreshSubTotal();
  }, []);

  const transaction = useOrder();
  const lines = transaction.listShoppingCartDTO;
  const form = useScreenForm();
  const [first] = useState(() => firstDrawnLines(form, size.screenHeight));
  const drawn = useDrawnLines(lines.length, first);
  const tips = useLineButtonTips();
  // The floor kiosk stacks the lines over the summary, which keeps the foot of the screen.
  const wide = size.screenWidth >= 900 && form !== 'floor';
  const floor = form === 'floor';
  const empty = lines.length === 0;
  // The look's type sizes follow the accessibility mode's text scale too.
  const textScale = size.fit.value.textScale;
  const lineLook = useMemo(() => orderLinesLook(form, textScale), [form, textScale]);

  // The same functions on every render, so a card redraws only when its own line or state changes.
  const toggle = useCallback(
    (line: ShoppingCartDTO) => {
      expanded.set(line, !(expanded.get(line) ?? false));
      redraw();
    },
    [expanded],
  );
  const setQuantity = useCallback(
    (line: ShoppingCartDTO, qty: number) => {
      const changed = myOrderCtrl().setQuantity(line, qty);
      expanded.set(changed, expanded.get(line) ?? false);
    },
    [expanded],
  );

  const summary = (
    <Paper
      // Under the lines (narrow screens) the summary keeps its own room at the bottom and the lines
      // scroll above it: "Go to pay" never scrolls away and never lies over a line.
      elevation={floor ? 6 : 2}
      sx={{
        p: floor ? 3 : 2,
        width: wide ? 360 : 'auto',
        maxWidth: wide ? 360 : 'none',
        flexShrink: 0,
        alignSelf: 'stretch',
        // Beside the lines the summary takes the whole height, "Go to pay" at its foot.
        ...(wide ? { display: 'flex', flexDirection: 'column' } : {}),
        borderRadius: 3,
        boxSizing: 'border-box',
        ...summaryLook(form),
      }}
    >
      <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
        {t('myOrder.summary')}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>{t('myOrder.items')}</Typography>
        <Typography>{itemCount(lines)}</Typography>
      </Box>
      {/* Read out again, once settled, when a line is deleted or its quantity changes. */}
      <Box
        aria-live="polite"
        aria-atomic
        data-order-total
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', my: 1 }}
      >
        <Typography sx={{ fontWeight: 700 }}>{t('myOrder.total')}</Typography>
        <Typography sx={{ fontWeight: 800 }}>{moneyText(transaction.subtotal)}</Typography>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<AddShoppingCartIcon />}
        onClick={openMenu}
        sx={{ mb: 1 }}
      >
        {`${t('myOrder.add')} ${t('myOrder.item')}`}
      </Button>
      <GoToPayButton disabled={empty} />
    </Paper>
  );

  return (
    <Template.template
      header={
        <BuildAppBar
          title={t('myOrder.title')}
          onBack={openMenu}
          start={<StartOverButton compact={size.screenWidth < 600} />}
        />
      }
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            gap: 2,
            p: 2,
            overflowY: 'hidden',
            flex: 1,
            minHeight: 0,
          }}
        >
          {empty && <EmptyOrder onBackToMenu={openMenu} />}
          <Box
            role="list"
            aria-label={t('myOrder.lines')}
            hidden={empty}
            sx={{
              flex: wide ? 4 : '1 1 auto',
              display: 'flex',
              flexDirection: 'column',
              gap: floor ? 2 : 1,
              minHeight: 0,
              overflowY: 'auto',
              '& > [role="listitem"]': { flexShrink: 0 },
              ...lineLook,
            }}
            {...tips.handlers}
          >
            {lines.slice(0, drawn).map((line, index) => (
              <div role="listitem" key={`${line.idProModify}-${line.id}-${index}`}>
                <OrderLineCard
                  line={line}
                  expanded={expanded.get(line) ?? false}
                  t={t}
                  onToggle={toggle}
                  onEdit={editLine}
                  onDelete={deleteLine}
                  onQuantity={setQuantity}
                />
              </div>
            ))}
          </Box>
          {tips.tip}
          {summary}
        </Box>
      }
    />
  );
}

declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    /** The payment screen's back button says where the review was opened from ("process"). */
    [Pages.MyOrderTablet]: { readonly origin?: string };
  }
}
