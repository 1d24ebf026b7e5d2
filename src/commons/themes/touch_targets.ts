import type { Components, Theme } from '@mui/material/styles';

/**
 * The smallest square, in CSS pixels, that anything tapped may take. A kiosk is tapped standing,
 * often in a hurry and sometimes with a shaking hand: twice the 24 px the web rules settle for.
 */
export const MIN_TOUCH_TARGET = 48;

/**
 * Every tappable MUI part is built on ButtonBase (buttons, icon buttons, chips, tabs, the boxes
 * of check boxes and radios), so one floor there covers them all; a labelled check box or radio
 * takes taps on its whole label row, which gets the same floor.
 */
export const touchTargetComponents: Components<Theme> = {
  MuiButtonBase: {
    styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
  },
  MuiFormControlLabel: {
    styleOverrides: { root: { minHeight: MIN_TOUCH_TARGET } },
  },
};
