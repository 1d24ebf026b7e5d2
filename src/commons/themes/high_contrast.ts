import type { Components, Theme, ThemeOptions } from '@mui/material/styles';
import { ACCESSIBLE_TOUCH_TARGET } from './touch_targets';

/**
 * The accessibility mode's colours. Each text colour is at least 7:1 on white (and white at least
 * 7:1 on each filled colour), so the 4.5:1 asked of text holds with room; borders that show where
 * a control is are black, well past the 3:1 asked of a control's outline.
 */
export const HighContrastColors = {
  /** The brand navy, darkened: 15:1 against white. */
  primary: '#04233f',
  secondary: '#000000',
  text: '#000000',
  secondaryText: '#1f1f1f',
  error: '#9b0000',
  info: '#003a70',
  success: '#0b4f1c',
  warning: '#5c3a00',
  outline: '#000000',
} as const;

/** Text in the accessibility mode is this many times its usual size. */
export const ACCESSIBLE_TEXT_SCALE = 1.25;

// MUI's default base size; every typography variant follows it.
const MUI_BASE_FONT_SIZE = 14;

/** The palette and type of the accessibility mode, on top of the kiosk's usual theme options. */
export const highContrastThemeOptions: Pick<ThemeOptions, 'palette' | 'typography'> = {
  palette: {
    mode: 'light',
    primary: { main: HighContrastColors.primary, contrastText: '#ffffff' },
    secondary: { main: HighContrastColors.secondary, contrastText: '#ffffff' },
    info: { main: HighContrastColors.info, contrastText: '#ffffff' },
    error: { main: HighContrastColors.error, contrastText: '#ffffff' },
    success: { main: HighContrastColors.success, contrastText: '#ffffff' },
    warning: { main: HighContrastColors.warning, contrastText: '#ffffff' },
    text: { primary: HighContrastColors.text, secondary: HighContrastColors.secondaryText },
    divider: HighContrastColors.outline,
    background: { default: '#ffffff', paper: '#ffffff' },
  },
  typography: { fontSize: MUI_BASE_FONT_SIZE * ACCESSIBLE_TEXT_SCALE },
};

/**
 * Controls whose default edge is a faint grey get a black one, and fields grow to the larger
 * touch floor: a field is tapped like a button.
 */
export const highContrastComponents: Components<Theme> = {
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        minHeight: ACCESSIBLE_TOUCH_TARGET,
        // A thicker edge shows which field has the focus, now that every edge is black.
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: '4px !important' },
      },
      // The kit's fields draw their own light-grey edge, under 3:1 on white; in this mode the
      // black edge has to win over it, hence the marks.
      notchedOutline: {
        borderColor: `${HighContrastColors.outline} !important`,
        borderWidth: '2px !important',
      },
    },
  },
  MuiInputBase: {
    styleOverrides: { root: { minHeight: ACCESSIBLE_TOUCH_TARGET } },
  },
  MuiButton: {
    styleOverrides: { outlined: { borderColor: 'currentColor', borderWidth: 2 } },
  },
  MuiDivider: {
    styleOverrides: { root: { borderColor: HighContrastColors.outline } },
  },
};
