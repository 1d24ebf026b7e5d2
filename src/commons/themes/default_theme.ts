import { createTheme, type Theme } from '@mui/material/styles';
import { AppSize } from '../base_object/app_size';
import { FontFamilies } from '../styles/fonts';
import { focusRingComponents } from './focus_ring';
import { highContrastComponents, highContrastThemeOptions } from './high_contrast';
import { schemeFromSeed } from './seed_scheme';
import { ThemeColors } from './theme_colors';
import { ACCESSIBLE_TOUCH_TARGET, MIN_TOUCH_TARGET, touchTargetsOf } from './touch_targets';

/** The brand navy seeds the whole scheme. */
export const THEME_SEED = ThemeColors.background;

/** What the customer at the kiosk asked of the screens. */
export interface ThemeNeeds {
  /** The accessibility mode: high contrast, text and targets 1.25 times larger. */
  readonly accessible: boolean;
  /**
   * Where dialogs, sheets and menus are put instead of the page's body: the area the app is laid
   * out in when that is only part of the window. Absent: the body, as usual.
   */
  readonly portalContainer?: () => HTMLElement | null;
}

const USUAL: ThemeNeeds = { accessible: false };

/**
 * Records the window size (as every build of the root does) and returns the app theme: an MUI
 * theme whose palette is generated from `THEME_SEED`, with Montserrat as the default family and
 * no tappable part under a finger's width, each ringed when the keypad's focus is on it.
 * Pass the size explicitly when it is known; otherwise the window is read. With `needs.accessible`
 * the palette is the high-contrast one and type and touch targets are 1.25 times larger.
 */
export function getDefaultTheme(height?: number, width?: number, needs: ThemeNeeds = USUAL): Theme {
  if (height !== undefined && width !== undefined) AppSize.update(height, width);
  else AppSize.updateFromWindow();
  const scheme = schemeFromSeed(THEME_SEED);
  const touchTargets = touchTargetsOf(needs.accessible ? ACCESSIBLE_TOUCH_TARGET : MIN_TOUCH_TARGET);
  const usualPalette = {
    mode: 'light' as const,
    primary: { main: scheme.primary },
    secondary: { main: scheme.secondary },
    info: { main: scheme.tertiary },
    error: { main: scheme.error },
    background: { default: '#ffffff', paper: '#ffffff' },
  };
  const container = needs.portalContainer;
  return createTheme({
    palette: needs.accessible ? highContrastThemeOptions.palette : usualPalette,
    typography: {
      fontFamily: FontFamilies.montserrat,
      ...(needs.accessible ? highContrastThemeOptions.typography : {}),
    },
    shape: { borderRadius: 8 },
    components: {
      ...touchTargets,
      ...(needs.accessible ? highContrastComponents : {}),
      MuiButtonBase: {
        styleOverrides: {
          root: {
            ...(touchTargets.MuiButtonBase?.styleOverrides?.root as object),
            ...(focusRingComponents.MuiButtonBase?.styleOverrides?.root as object),
          },
        },
      },
      // Every dialog, sheet and menu is built on Modal, so one default moves them all.
      ...(container ? { MuiModal: { defaultProps: { container } } } : {}),
    },
  });
}
