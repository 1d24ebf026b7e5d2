import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../base_object/use_notifier';
import { useAppSize } from '../base_object/use_app_size';
import { globalController } from '../data/global_controller';
import { TextPrimary } from '../styles/text_elements';
import { toCssColor } from '../themes/hex_color';
import { KitColors } from '../themes/theme_colors';
import { AppSnackBar } from './app_snack_bar';
import { type BarRequest, snackBarQueue } from './snack_bar_queue';
import { barStyle } from './snack_bar_style';
import { topStrip } from './top_strip';

interface BarProps {
  readonly bar: BarRequest;
  readonly onClose: () => void;
}

function SnackLayout({ bar, onClose }: BarProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const { background, accent, Icon } = barStyle(bar.kind);
  return (
    <Box
      role={bar.kind === 'Error' ? 'alert' : 'status'}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        px: `${size.width(1)}px`,
        py: `${size.height(1)}px`,
        boxSizing: 'border-box',
        backgroundColor: toCssColor(background),
        position: 'relative',
      }}
    >
      <Box sx={{ width: size.width(2.5), height: size.height(8), backgroundColor: toCssColor(accent) }} />
      <Icon sx={{ fontSize: size.iconSize, color: toCssColor(accent) }} />
      {/* A card refusal comes as several lines: what happened, the service's words, the way out. */}
      <Box sx={{ flex: 1, pl: '8px', pr: `${size.iconSize}px`, whiteSpace: 'pre-line' }}>
        <TextPrimary text={bar.message} color={KitColors.barText} textAlign="left" />
      </Box>
      <IconButton
        aria-label={t('uiKit.close')}
        onClick={onClose}
        sx={{ position: 'absolute', top: 0, right: 0 }}
      >
        <CloseIcon sx={{ fontSize: size.iconSize }} />
      </IconButton>
    </Box>
  );
}

function NotificationLayout({ bar, onClose }: BarProps) {
  const { t } = useTranslation();
  const { background, accent } = barStyle('Error');
  return (
    <Box
      role="alert"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', backgroundColor: toCssColor(background) }}
    >
      <Box sx={{ width: 10, height: 50, backgroundColor: toCssColor(accent), flexShrink: 0 }} />
      <CancelIcon sx={{ color: toCssColor(accent), ml: '4px' }} />
      <Box sx={{ flex: 1, pl: '8px', color: toCssColor(KitColors.barText) }}>{bar.message}</Box>
      <Box sx={{ width: 30, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label={t('uiKit.close')} onClick={onClose} size="small">
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Draws the app's notification bars. Mount it once near the root; while mounted it is also the
 * way the global controller shows its session notices.
 */
export function SnackBarHost() {
  const bar = useNotifier(snackBarQueue.current);
  const size = useAppSize();

  useEffect(() => {
    const previous = globalController.notices;
    globalController.notices = {
      info: (message) => AppSnackBar.info(message),
      error: (message) => AppSnackBar.error(message),
    };
    return () => {
      globalController.notices = previous;
    };
  }, []);

  if (!bar) return null;
  const close = (): void => snackBarQueue.hide(bar.id);
  const onClose = (_event: unknown, reason?: SnackbarCloseReason): void => {
    // A tap elsewhere on the page is the customer carrying on, not dismissing the bar.
    if (reason !== 'clickaway') close();
  };
  const Layout = bar.layout === 'notification' ? NotificationLayout : SnackLayout;
  // Without a strip laid out yet, the tablet's: 12 % of the height.
  const stripBottom = topStrip.bottom > 0 ? topStrip.bottom + 4 : size.height(13);
  const top = bar.placement === 'underTopStrip' ? `${stripBottom}px` : 0;
  return (
    // Keyed by bar, so a replacing bar starts its own timer and skips the exit animation of the last.
    <Snackbar
      key={bar.id}
      open
      autoHideDuration={bar.durationMs ?? null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      // Along the top edge and narrower than the screen: at the bottom the bar covered the cart
      // button and the bottom navigation, and full width it covered the back arrow and "Sign In".
      sx={{
        left: '20%',
        right: '20%',
        top,
        '@media (min-width: 600px)': { left: '20%', right: '20%', top, transform: 'none' },
      }}
    >
      <Box sx={{ width: '100%' }}>
        <Layout bar={bar} onClose={close} />
      </Box>
    </Snackbar>
  );
}
