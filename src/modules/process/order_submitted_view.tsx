import BoltIcon from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { endVisitLanguage } from '../../l10n/visit_language';
import { accessibilityMode } from '../../commons/state_handler/accessibility_mode';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { page, Pages } from '../../commons/router/page_registry';
import { ScreenHeading } from '../../commons/widgets/screen_heading';
import { useNotifier } from '../../commons/base_object/use_notifier';
import type { OrderSnapshot } from '../../commons/state_handler/order_session';
import { Countdown } from '../../utility/inactivity/countdown';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { startOver } from '../../utility/inactivity/kiosk_session';
import { registeredReceiptPrinter } from '../../utility/printer/receipt_printer';
import { formatAmount } from '../paymentMethod/payment_amount';
import { PaidOrderLines } from './paid_order_lines';
import { pickupNumber } from './pickup_number';
import { ReceiptOffer } from './receipt_offer';

// A dark orange that reads on white (the palette's orange is too light for text).
const ORANGE_TEXT = '#b45309';

/**
 * Signs the customer out, then starts a new order on the menu as the only page. The next order may
 * be someone else's, so the accessibility mode ends with this one. The customer is unlinked at
 * once; only the host's end of the outside sign-in is still under way when the next screen shows.
 */
async function orderAgain(): Promise<void> {
  accessibilityMode.end();
  void endVisitLanguage();
  const signedOut = globalController.signOut();
  // A new order: asked again whether it is eaten here.
  void globalController.goPage(page(Pages.OrderType), {
    index: 0,
    forceUpdateMenuIndex: true,
    removeAll: true,
  });
  try {
    await signedOut;
  } catch (error) {
    Log.error('OrderSubmittedView', `signOut failed: ${errorText(error)}`);
  }
}

/** How long the end screen stays before the kiosk starts over for the next customer. */
export const END_SCREEN_SECONDS = 30;

/**
 * The seconds left before the kiosk starts over. A component of its own: the count starts once the
 * screen is mounted, and each of its changes, the first one before the screen is ever painted,
 * redraws this line alone.
 */
function EndCountdown({ countdown, fontSize }: { readonly countdown: Countdown; readonly fontSize: number }) {
  const { t } = useTranslation();
  const secondsLeft = useNotifier(countdown.remaining);
  if (secondsLeft === undefined) return null;
  return (
    <Typography data-end-countdown sx={{ fontSize, color: '#555555' }}>
      {t('orderSubmitted.backToStart', { seconds: secondsLeft })}
    </Typography>
  );
}

export interface OrderSubmittedViewProps {
  /** The number the kitchen calls the order by; none when the screen is opened without one. */
  readonly orderNumber?: string;
  /** True after a cash payment: the customer still has to pay at the counter. */
  readonly payAtCounter?: boolean;
  /** The paid order as it was paid (lines, total, payment); none when opened without one. */
  readonly order?: OrderSnapshot;
}

/**
 * The thank-you page after a paid order: white, with neither title bar nor bottom navigation. It
 * gives the customer what to keep: the pickup number called out at the counter (the order
 * number's last three digits), huge, the full order number under it, the order's lines and
 * total, after a cash payment the amount to pay at the counter, and, with a receipt printer
 * registered, the offer of a receipt. It counts down visibly and then starts the kiosk over; a
 * touch on the screen counts again, "New order" goes straight to the menu.
 */
export function OrderSubmittedView({
  orderNumber = '',
  payAtCounter = false,
  order,
}: OrderSubmittedViewProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const [countdown] = useState(() => new Countdown());
  const [receiptPrinter] = useState(() => registeredReceiptPrinter() !== undefined);
  // The order is in; the customer reads its number before an out-of-service screen may come.
  useEffect(() => OrderKeeping.instance.holdOff(), []);
  useEffect(() => {
    // This screen has its own count, which the customer sees; the kiosk's hidden one waits.
    InactivityService.disable();
    countdown.start(END_SCREEN_SECONDS, startOver);
    return () => {
      countdown.cancel();
      InactivityService.enable();
    };
  }, [countdown]);
  const navy = toCssColor(ThemeColors.background);
  const pickup = orderNumber === '' ? '' : pickupNumber(orderNumber);
  // On a landscape screen the numbers and the order sit side by side, so "New order" stays in view.
  const sideBySide = size.screenWidth > size.screenHeight && order !== undefined && order.lines.length > 0;
  const column = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    flex: sideBySide ? '1 1 0' : 'none',
    minWidth: 0,
    width: sideBySide ? 'auto' : '100%',
  } as const;
  return (
    <Box
      component="main"
      onPointerDown={() => {
        if (countdown.isRunning) countdown.start(END_SCREEN_SECONDS, startOver);
      }}
      sx={{
        height: 'var(--kiosk-page-height, 100dvh)',
        overflowY: 'auto',
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        textAlign: 'center',
        px: 2,
        py: 3,
        boxSizing: 'border-box',
      }}
    >
      {/* Centred while it fits; taller than the screen, it scrolls from its top. */}
      <Box
        sx={{
          my: 'auto',
          display: 'flex',
          flexDirection: sideBySide ? 'row' : 'column',
          alignItems: sideBySide ? 'center' : 'stretch',
          gap: sideBySide ? 4 : 2,
        }}
      >
        <Box sx={column}>
          <ScreenHeading sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize * 1.5, color: navy }}>
            {t('orderSubmitted.thanks')}
          </ScreenHeading>
          <Typography sx={{ fontSize: size.largeTextSize }}>{t('orderSubmitted.submitted')}</Typography>
          {pickup !== '' && (
            <Box role="group" aria-label={t('orderSubmitted.pickupNumber')} sx={{ my: 1 }}>
              <Typography sx={{ fontSize: size.mediumTextSize, fontWeight: 600 }}>
                {t('orderSubmitted.pickupNumber')}
              </Typography>
              <Typography
                data-pickup-number
                sx={{
                  fontSize: Math.min(Math.max(size.veryBig * 4, 96), size.screenWidth * 0.3),
                  fontWeight: 800,
                  // The font's own ascent and descent come to about 1.22 em: a tighter line lets the
                  // digits' box reach over the label above, where a tap or a reader finds them.
                  lineHeight: 1.25,
                  color: navy,
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {pickup}
              </Typography>
              <Typography data-order-number sx={{ fontSize: size.mediumTextSize, overflowWrap: 'anywhere' }}>
                {t('orderSubmitted.orderNumberLine', { number: orderNumber })}
              </Typography>
            </Box>
          )}
          {payAtCounter && (
            <Typography sx={{ fontSize: size.largeTextSize, fontWeight: 700, color: ORANGE_TEXT }}>
              {order
                ? t('orderSubmitted.payAmountAtCounter', { amount: formatAmount(order.total) })
                : t('orderSubmitted.payAtCounter')}
            </Typography>
          )}
        </Box>
        <Box sx={column}>
          {order && order.lines.length > 0 && <PaidOrderLines order={order} />}
          {order && receiptPrinter && <ReceiptOffer order={order} />}
          <Button
            variant="contained"
            disableElevation
            startIcon={<BoltIcon />}
            onClick={() => void orderAgain()}
            sx={{
              mt: 1,
              px: 4,
              minHeight: Math.max(size.buttonHeight, 64),
              minWidth: 'min(90%, 420px)',
              borderRadius: '8px',
              fontWeight: 700,
              fontSize: size.mediumTextSize,
              textTransform: 'none',
              backgroundColor: navy,
              '&:hover': { backgroundColor: navy },
            }}
          >
            {t('orderSubmitted.newOrder')}
          </Button>
          <EndCountdown countdown={countdown} fontSize={Math.max(size.normalTextSize, 16)} />
        </Box>
      </Box>
    </Box>
  );
}

declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.OrderSubmittedView]: OrderSubmittedViewProps;
  }
}
