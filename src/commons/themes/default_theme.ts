import { createTheme, type Theme } from '@mui/material/styles';
import { AppSize } from '../base_object/app_size';
import { FontFamilies } from '../styles/fonts';
import { schemeFromSeed } from './seed_scheme';
import { ThemeColors } from './theme_colors';
import { focusRingComponents } from './focus_ring';
import { touchTargetComponents } from './touch_targets';

/** The brand navy seeds the whole scheme. */
export const THEME_SEED = ThemeColors.background;

/**
 * Records the window size (as every build of the root does) and returns the app theme: an MUI
 * theme whose palette is generated from `THEME_SEED`, with Montserrat as the default family and
 * no tappable part under a finger's width, each ringed when the keypad's focus is on it.
 * Pass the size explicitly when it is known; otherwise the window is read.
 */
export function getDefaultTheme(height?: number, width?: number): Theme {
  if (height !== undefined && width !== undefined) AppSize.update(height, width);
  else AppSize.updateFromWindow();
  const scheme = schemeFromSeed(THEME_SEED);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary },
      secondary: { main: scheme.secondary },
      info: { main: scheme.tertiary },
      error: { main: scheme.error },
      background: { default: '#ffffff', paper: '#ffffff' },
    },
    typography: { fontFamily: FontFamilies.montserrat },
    shape: { borderRadius: 8 },
    components: {
      ...touchTargetComponents,
      MuiButtonBase: {
        styleOverrides: {
          root: {
            ...(touchTargetComponents.MuiButtonBase?.styleOverrides?.root as object),
            ...(focusRingComponents.MuiButtonBase?.styleOverrides?.root as object),
          },
        },
      },
    },
  });
}
