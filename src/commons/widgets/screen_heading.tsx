import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { SCREEN_HEADING_ATTRIBUTE } from './screen_heading_marker';

export { SCREEN_HEADING_ATTRIBUTE, SCREEN_HEADING_SELECTOR } from './screen_heading_marker';

// Kept in the accessibility tree and focusable, but taking no room on screen.
const visuallyHiddenSx: SxProps<Theme> = {
  position: 'absolute',
  // In px: a bare 1 would read as 100 %.
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  // Never drawn: in the app's typeface it would make the browser fetch a face for nothing.
  fontFamily: 'sans-serif',
};

export interface ScreenHeadingProps {
  readonly children: ReactNode;
  /** Announced to screen readers but not drawn: for screens whose title is a picture or a field. */
  readonly visuallyHidden?: boolean;
  readonly sx?: SxProps<Theme>;
}

/**
 * The screen's title as its top-level heading. It is focusable by script only (tabIndex -1), so
 * that the page stack can put a keypad or screen-reader user at the top of a screen that has just
 * opened without adding a stop to the Tab order.
 */
export function ScreenHeading({ children, visuallyHidden = false, sx }: ScreenHeadingProps) {
  return (
    <Typography
      component="h1"
      tabIndex={-1}
      {...{ [SCREEN_HEADING_ATTRIBUTE]: '' }}
      sx={[
        { m: 0, '&:focus': { outline: 'none' } },
        ...(visuallyHidden ? [visuallyHiddenSx] : []),
        sx ?? {},
      ].flat()}
    >
      {children}
    </Typography>
  );
}
