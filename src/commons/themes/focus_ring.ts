import type { Components, Theme } from '@mui/material/styles';

/** Dark blue with white around it: seen on the navy buttons and on white alike. */
const RING = '#0b57d0';

/**
 * A thick ring around whatever the keypad's focus is on. MUI's own focus cue is a faint ripple
 * that a customer standing a step back from the screen does not see.
 */
export const focusRingComponents: Components<Theme> = {
  MuiButtonBase: {
    styleOverrides: {
      root: {
        '&.Mui-focusVisible': {
          outline: `4px solid ${RING}`,
          outlineOffset: 2,
          boxShadow: '0 0 0 2px #ffffff',
        },
      },
    },
  },
};
