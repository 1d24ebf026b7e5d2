import type { Components, Theme } from '@mui/material/styles';

/** Dark blue with white around it: seen on the navy buttons and on white alike. */
export const FOCUS_RING_COLOUR = '#0b57d0';

/**
 * A thick ring around whatever the keypad's focus is on. MUI's own focus cue is a faint ripple
 * that a customer standing a step back from the screen does not see.
 */
export const focusRingComponents: Components<Theme> = {
  MuiButtonBase: {
    styleOverrides: {
      root: {
        '&.Mui-focusVisible': {
          outline: `4px solid ${FOCUS_RING_COLOUR}`,
          outlineOffset: 2,
          boxShadow: '0 0 0 2px #ffffff',
        },
      },
    },
  },
};

/**
 * The same ring drawn inside a control's edge, for controls that clip what lies outside them or
 * whose neighbours would cover it (the cards and tiles of a grid).
 */
export const INSET_FOCUS_RING = {
  outline: `4px solid ${FOCUS_RING_COLOUR}`,
  outlineOffset: '-4px',
  boxShadow: 'inset 0 0 0 6px #ffffff',
} as const;
