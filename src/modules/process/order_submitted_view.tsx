import BoltIcon from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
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

// A dark orange that reads on white (the palette's orange is too light for text).
const ORANGE_TEXT = '#b45309';

/**
 * Signs the customer out, then starts a new order on the menu as the only page. The next order may
 * be someone else's, so the accessibility mode ends with this one.
 */
async function orderAgain(): Promise<void> {
  accessibilityMode.end();
  void endVisitLanguage();
  try {
    await globalController.signOut();
  } catch (error) {
    Log.error('OrderSubmittedView', `signOut failed: ${errorText(error)}`);
  }
  // A new order: asked again whether it is eaten here.
  void globalController.goPage(page(Pages.OrderType), {
    index: 0,
    forceUpdateMenuIndex: true,
    removeAll: true,
  });
}

export interface OrderSubmittedViewProps {
  /** The number the kitchen calls the order by; none when the screen is opened without one. */
  readonly orderNumber?: string;
  /** True after a cash payment: the customer still has to pay at the counter. */
  readonly payAtCounter?: boolean;
}

/**
 * The thank-you page after a paid order: white, with neither title bar nor bottom navigation. It
 * gives the customer the one thing to keep, the order number, large; after a cash payment it also
 * says where to pay.
 */
export function OrderSubmittedView({ orderNumber = '', payAtCounter = false }: OrderSubmittedViewProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  // The order is in; the customer reads its number before an out-of-service screen may come.
  useEffect(() => OrderKeeping.instance.holdOff(), []);
  const navy = toCssColor(ThemeColors.background);
  // Large, but never wider than the screen: a digit is about 0.7 em wide in this weight.
  const numberSize = Math.min(
    size.veryBig * 2.5,
    (size.screenWidth * 0.9) / (Math.max(orderNumber.length, 1) * 0.7),
  );
  return (
    <Box
      component="main"
      sx={{
        minHeight: 'var(--kiosk-page-height, 100dvh)',
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      <ScreenHeading sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize * 1.5, color: navy }}>
        {t('orderSubmitted.thanks')}
      </ScreenHeading>
      <Typography sx={{ fontSize: size.largeTextSize }}>{t('orderSubmitted.submitted')}</Typography>
      {orderNumber !== '' && (
        <Box role="group" aria-label={t('orderSubmitted.orderNumber')} sx={{ my: 2 }}>
          <Typography sx={{ fontSize: size.mediumTextSize, fontWeight: 600 }}>
            {t('orderSubmitted.orderNumber')}
          </Typography>
          <Typography
            data-order-number
            sx={{
              fontSize: numberSize,
              fontWeight: 800,
              lineHeight: 1.1,
              color: navy,
              overflowWrap: 'anywhere',
            }}
          >
            {orderNumber}
          </Typography>
        </Box>
      )}
      {payAtCounter && (
        <Typography sx={{ fontSize: size.largeTextSize, fontWeight: 700, color: ORANGE_TEXT }}>
          {t('orderSubmitted.payAtCounter')}
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        startIcon={<BoltIcon />}
        onClick={() => void orderAgain()}
        sx={{
          mt: 2,
          px: 4,
          minHeight: Math.max(size.buttonHeight, 64),
          borderRadius: '8px',
          fontWeight: 700,
          fontSize: size.mediumTextSize,
          textTransform: 'none',
          backgroundColor: navy,
          '&:hover': { backgroundColor: navy },
        }}
      >
        {t('orderSubmitted.orderNow')}
      </Button>
    </Box>
  );
}

declare module '../../commons/router/page_arguments' {
  interface PageArguments {
    [Pages.OrderSubmittedView]: OrderSubmittedViewProps;
  }
}
