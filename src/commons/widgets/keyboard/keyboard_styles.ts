import type { SxProps, Theme } from '@mui/material/styles';
import { FontFamilies } from '../../styles/fonts';
import { toCssColor } from '../../themes/hex_color';
import { ThemeColors } from '../../themes/theme_colors';
import { KEYBOARD_PADDING, keyFloor, type KeyboardMetrics } from './keyboard_metrics';

/** The class the keyboard library gives the keyboard's root, on top of its own. */
export const KEYBOARD_THEME_CLASS = 'kiosk-keyboard';

const NAVY = toCssColor(ThemeColors.background);
const YELLOW = toCssColor(ThemeColors.secondaryButton);
const PANEL = '#dde3ea';
const PRESSED = '#b9c6d3';
// Each key's touch area is its whole cell; the face is drawn this much inside it, so neighbouring
// keys look apart while no tap between them falls on nothing.
const FACE_INSET = 3;

export interface KeyboardLook {
  readonly metrics: KeyboardMetrics;
  /** Keys of one row side by side: a character key is this share of the row wide. */
  readonly columns: number;
  /** The high-contrast look: black edges on the light keys. */
  readonly accessible: boolean;
  /** A PIN is typed: a pressed key does not light up for someone looking over a shoulder. */
  readonly secret: boolean;
  /** A numeric pad: every key, function keys too, takes a third of the row. */
  readonly pad: boolean;
}

/**
 * The keyboard in the kiosk's look: white character keys with navy letters, navy function keys,
 * the yellow of the kiosk's secondary buttons for "Done", the kiosk's font, on a light panel.
 */
export function keyboardSx({ metrics, columns, accessible, secret, pad }: KeyboardLook): SxProps<Theme> {
  const edge = accessible ? 'inset 0 0 0 2px #000000' : '0 1px 0 rgba(4, 35, 63, 0.25)';
  return {
    maxWidth: metrics.maxWidth,
    mx: 'auto',
    py: `${KEYBOARD_PADDING}px`,
    fontFamily: FontFamilies.montserrat,
    userSelect: 'none',
    touchAction: 'manipulation',
    '& .hg-rows': { display: 'flex', flexDirection: 'column' },
    '& .hg-row': { display: 'flex', justifyContent: 'center', height: metrics.keyHeight },
    '& .hg-button': {
      boxSizing: 'border-box',
      height: '100%',
      minWidth: keyFloor(accessible),
      flex: `0 0 ${100 / columns}%`,
      m: 0,
      p: 0,
      border: `${FACE_INSET}px solid transparent`,
      backgroundClip: 'padding-box',
      borderRadius: '12px',
      backgroundColor: '#ffffff',
      boxShadow: edge,
      color: NAVY,
      fontFamily: 'inherit',
      fontWeight: 600,
      fontSize: metrics.fontSize,
      lineHeight: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      WebkitTapHighlightColor: 'transparent',
      '& span': { pointerEvents: 'none', display: 'flex', alignItems: 'center' },
    },
    '& .hg-functionBtn': {
      flex: pad ? `0 0 ${100 / columns}%` : '1 1 0',
      backgroundColor: NAVY,
      color: '#ffffff',
      fontSize: Math.round(metrics.fontSize * 0.8),
      boxShadow: 'none',
    },
    '& .hg-button-space': { flexGrow: 2, backgroundColor: '#ffffff', color: NAVY, boxShadow: edge },
    '& .hg-button-done': { flexGrow: pad ? 0 : 1.5, backgroundColor: YELLOW, color: NAVY, fontWeight: 700 },
    '& .hg-button-shift[aria-pressed="true"]': { backgroundColor: YELLOW, color: NAVY },
    ...(secret ? {} : { '& .hg-button.hg-activeButton': { backgroundColor: PRESSED, color: NAVY } }),
  };
}

/** The panel the keyboard lies on, along one edge of the app's area. */
export const panelSx: SxProps<Theme> = {
  position: 'fixed',
  left: 0,
  right: 0,
  // Over the app bars, sheets, dialogs and notification bars: a key under a bar could not be hit.
  zIndex: 1450,
  backgroundColor: PANEL,
  boxShadow: '0 -4px 16px rgba(4, 35, 63, 0.2)',
};
