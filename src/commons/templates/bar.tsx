import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRoute } from '../router/app_route';
import type { PageRef } from '../router/page_registry';
import { useAppSize } from '../base_object/use_app_size';
import { globalController } from '../data/global_controller';
import { Log } from '../logs/log';
import { toCssColor } from '../themes/hex_color';
import { ThemeColors } from '../themes/theme_colors';
import { ImgSimple } from '../widgets/app_image';
import { ScreenHeading } from '../widgets/screen_heading';
import { staffSettings } from './staff_settings';
import { AccessibilityToggle } from './accessibility_toggle';
import { TapCounter } from './tap_counter';

const logoTaps = new TapCounter();

/**
 * One tap on the app bar's logo. Ten quick taps in a row (see `TapCounter`) open the staff
 * settings through `staffSettings.open`.
 */
function handleTap(nowMs: number = Date.now()): void {
  if (!logoTaps.tap(nowMs)) return;
  staffSettings
    .open()
    .catch((error: unknown) => Log.error('Bar', `Opening settings failed: ${String(error)}`));
}

export interface AppBarProps {
  readonly refresh?: () => void;
  /** Opened with `goPage` after the back arrow closed the current page. */
  readonly backPage?: PageRef;
  readonly backIndex?: number;
  /** Default true: show the back arrow. */
  readonly back?: boolean;
  /** What the back arrow does instead of closing the page (then `backPage` and `refresh` are not used). */
  readonly onBack?: () => void;
  /** The title element when there is no `title`. */
  readonly body?: ReactNode;
  /** Picture path for the title when there is neither `title` nor `body`; carries the settings gesture. */
  readonly img?: string;
  readonly title?: string;
  /** The screen's name for screen readers when the bar shows a `body` or an `img` instead of a `title`. */
  readonly heading?: string;
  /** Horizontal padding around the title, in px. */
  readonly titleSpacing?: number;
  /** Drawn after the back arrow (the ordering screens' "Start over"). */
  readonly leading?: ReactNode;
}

/** The white app bar of a page: back arrow on the left, the title (or logo) centred. */
export function KioskAppBar({
  refresh,
  backPage,
  backIndex,
  back = true,
  onBack,
  body,
  img,
  title,
  heading,
  titleSpacing = 16,
  leading,
}: AppBarProps) {
  const { t } = useTranslation();
  const size = useAppSize();
  const leadingWidth = size.width(23);

  const goBack = (): void => {
    if (onBack) {
      onBack();
      return;
    }
    AppRoute.goBack();
    if (backPage) void globalController.goPage(backPage, { index: backIndex });
    refresh?.();
  };

  let center: ReactNode = null;
  if (title !== undefined) {
    center = (
      <ScreenHeading sx={{ fontWeight: 700, fontSize: size.pageTitleTextSize }}>{title}</ScreenHeading>
    );
  } else if (body !== undefined) {
    center = body;
  } else if (img !== undefined) {
    const side = (size.height(10) + size.width(10)) / 2;
    center = (
      // Deliberately not a button: the gesture is for staff and must not look tappable.
      <Box onClick={() => handleTap()} sx={{ display: 'flex' }}>
        <ImgSimple path={img} boxFit="contain" height={side} width={side} alt={t('uiKit.logo')} />
      </Box>
    );
  }

  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: '#ffffff', color: toCssColor(ThemeColors.black), height: size.height(10) }}
    >
      {title === undefined && heading !== undefined && (
        <ScreenHeading visuallyHidden>{heading}</ScreenHeading>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <Box sx={{ minWidth: leadingWidth, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {back && (
            <IconButton aria-label={t('uiKit.back')} onClick={goBack} sx={{ ml: `${size.width(2)}px` }}>
              <ArrowBackIcon sx={{ fontSize: size.iconSize, color: toCssColor(ThemeColors.black) }} />
            </IconButton>
          )}
          {leading}
        </Box>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', px: `${titleSpacing}px` }}
        >
          {center}
        </Box>
        <Box
          sx={{
            minWidth: leadingWidth,
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            pr: `${size.width(2)}px`,
          }}
        >
          <AccessibilityToggle compact={size.screenWidth < 600} />
        </Box>
      </Box>
    </AppBar>
  );
}

/** The app bar and its hidden gesture under their usual names: `<Bar.appBar …/>`, `Bar.handleTap()`. */
export const Bar = {
  appBar: KioskAppBar,
  handleTap,
} as const;
