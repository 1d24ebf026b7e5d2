import BoltIcon from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { globalController } from '../../commons/data/global_controller';
import { Preferences } from '../../commons/data/preferences';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { toCssColor } from '../../commons/themes/hex_color';
import { ThemeColors } from '../../commons/themes/theme_colors';
import { page, Pages } from '../../commons/router/page_registry';

const QR_SIDE = 250;

/** Signs the customer out, then starts a new order on the menu as the only page. */
async function orderAgain(): Promise<void> {
  try {
    await globalController.signOut();
  } catch (error) {
    Log.error('OrderSubmittedView', `signOut failed: ${errorText(error)}`);
  }
  const menu = Preferences.layoutType === 'tablet' ? Pages.MenuTablet : Pages.Home;
  void globalController.goPage(page(menu), { index: 0, forceUpdateMenuIndex: true, removeAll: true });
}

/**
 * The thank-you page after a paid order: white, with neither title bar nor bottom navigation. The
 * square on top is kept blank: it is where an order's QR code goes once there is something to
 * encode, and a code of nothing would only invite a scan that leads nowhere.
 */
export function OrderSubmittedView() {
  const { t } = useTranslation();
  const size = useAppSize();
  const navy = toCssColor(ThemeColors.background);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Box aria-hidden sx={{ width: QR_SIDE, height: QR_SIDE, backgroundColor: '#ffffff' }} />
      <Typography
        component="h1"
        sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize * 1.5, color: navy }}
      >
        {t('orderSubmitted.thanks')}
      </Typography>
      <Typography sx={{ fontSize: size.largeTextSize }}>{t('orderSubmitted.submitted')}</Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<BoltIcon />}
        onClick={() => void orderAgain()}
        sx={{
          mt: 2,
          px: 4,
          height: size.buttonHeight,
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
