import type { Components, Theme } from '@mui/material/styles';

/**
 * The smallest square, in CSS pixels, that anything tapped may take. A kiosk is tapped standing,
 * often in a hurry and sometimes with a shaking hand: twice the 24 px the web rules settle for.
 */
export const MIN_TOUCH_TARGET = 48;

/** The same floor, 1.25 times larger, while the accessibility mode is on. */
export const ACCESSIBLE_TOUCH_TARGET = 60;

/**
 * Every tappable MUI part is built on ButtonBase (buttons, icon buttons, chips, tabs, the boxes
 * of check boxes and radios), so one floor there covers them all; a labelled check box or radio
 * takes taps on its whole label row, which gets the same floor.
 */
export function touchTargetsOf(side: number): Components<Theme> {
  return {
    MuiButtonBase: {
      styleOverrides: { root: { minWidth: side, minHeight: side } },
    },
    MuiFormControlLabel: {
      styleOverrides: { root: { minHeight: side } },
    },
  };
}

export const touchTargetComponents: Components<Theme> = touchTargetsOf(MIN_TOUCH_TARGET);
