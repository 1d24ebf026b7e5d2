import type { SxProps, Theme } from '@mui/material/styles';
import type { TextStyle } from '../styles/text_style';

/** MUI's line height of a field label, in ems. */
const LABEL_LINE_HEIGHT = 1.4375;
/** The scale MUI draws a raised label at. */
const RAISED_SCALE = 0.75;
const GAP_PX = 6;

/**
 * Puts an outlined field's label above the outline instead of in a gap cut into it. With the
 * kit's large label text and pill corners, the gap MUI cuts is sized for its own small label and
 * sits on the curve, so the outline ran through the label; above the field nothing can cross it.
 */
export function labelAbove(label: TextStyle): {
  readonly inputLabel: { readonly sx: SxProps<Theme>; readonly shrink: true };
  readonly notched: false;
  readonly rootSx: { readonly mt: string };
} {
  const size = typeof label.fontSize === 'number' ? label.fontSize : 16;
  const raised = size * LABEL_LINE_HEIGHT * RAISED_SCALE;
  return {
    inputLabel: {
      shrink: true,
      sx: {
        ...label,
        '&.MuiInputLabel-shrink': {
          transform: `translate(20px, ${-(raised + GAP_PX / 2)}px) scale(${RAISED_SCALE})`,
        },
      },
    },
    notched: false,
    rootSx: { mt: `${raised + GAP_PX}px` },
  };
}
