import { ACCESSIBLE_TEXT_SCALE } from '../../themes/high_contrast';
import { ACCESSIBLE_TOUCH_TARGET, MIN_TOUCH_TARGET } from '../../themes/touch_targets';
import { type KeyboardFamily } from './input_kind';
import { WIDE_COLUMNS } from './keyboard_layouts';

/** How large the keyboard draws its keys in the area the app lays out in. */
export interface KeyboardMetrics {
  /** Keys of one row that fit side by side at the touch floor (at most ten). */
  readonly columns: number;
  /** The side of a key's touch area, never under the touch floor. */
  readonly keyHeight: number;
  /** The widest the keys may spread; a wider screen centres them. */
  readonly maxWidth: number;
  readonly fontSize: number;
}

/** Room above and below the rows, in CSS pixels. */
export const KEYBOARD_PADDING = 4;

// The most of the screen's height the keys take, so that a field at either end stays in sight.
const HEIGHT_SHARE = 0.45;
// A key's preferred side as a share of the screen's height, and the largest it gets.
const KEY_SHARE = 0.045;
const LARGEST_KEY = 88;
const WIDEST_LETTERS = 1100;
// A pad key is this many times as wide as it is tall: three of them make a comfortable pad.
const PAD_KEY_RATIO = 2.2;

/** The touch floor of a key: 48 px, or 60 px in the accessibility mode. */
export const keyFloor = (accessible: boolean): number =>
  accessible ? ACCESSIBLE_TOUCH_TARGET : MIN_TOUCH_TARGET;

/** How many keys of `floor` fit side by side in `width`, between a pad's three and ten. */
export function columnsFor(width: number, floor: number): number {
  return Math.max(3, Math.min(WIDE_COLUMNS, Math.floor(width / floor)));
}

/**
 * The keys' sizes in an area of `width` × `height` for a layout of `rows` rows: as large as the
 * screen allows (about 4.5 % of the window's height, up to 88 px; a quarter more in the
 * accessibility mode, as its text is) while all rows take at most 45 % of the area's height, and
 * never under the touch floor, which wins over the height share on the smallest screens.
 * `windowHeight` is the whole window's, which the area may be a lower part of.
 */
export function keyboardMetrics(
  area: { readonly width: number; readonly height: number },
  family: KeyboardFamily,
  rows: number,
  accessible: boolean,
  windowHeight: number = area.height,
): KeyboardMetrics {
  const floor = keyFloor(accessible);
  const scale = accessible ? ACCESSIBLE_TEXT_SCALE : 1;
  const preferred = Math.min(Math.round(windowHeight * KEY_SHARE * scale), Math.round(LARGEST_KEY * scale));
  const byShare = Math.floor((area.height * HEIGHT_SHARE - 2 * KEYBOARD_PADDING) / Math.max(rows, 1));
  const keyHeight = Math.max(floor, Math.min(preferred, byShare));
  const widest = family === 'digits' ? Math.round(3 * keyHeight * PAD_KEY_RATIO) : WIDEST_LETTERS;
  return {
    columns: family === 'digits' ? 3 : columnsFor(area.width, floor),
    keyHeight,
    maxWidth: Math.min(area.width, widest),
    fontSize: Math.max(18, Math.round(keyHeight * 0.42)),
  };
}
