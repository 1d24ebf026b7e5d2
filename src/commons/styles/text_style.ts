import type { CSSProperties } from 'react';
import { AppSize } from '../base_object/app_size';
import { type ColorValue, toCssColor } from '../themes/hex_color';
import { KitColors, ThemeColors } from '../themes/theme_colors';
import { FontFamilies } from './fonts';

/**
 * A text style: plain CSS properties, usable as `style` on an element or inside an MUI `sx`.
 * Sizes are CSS pixels taken from `AppSize` when the style is built, so build styles while
 * rendering (after `useAppSize()`), never once at module load.
 */
export type TextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontStyle' | 'fontFamily' | 'textDecoration'
>;

/** Colour `color` or the text colour, size `size` or `mediumTextSize`, weight 400. */
export function styleBase(color?: ColorValue, size?: number): TextStyle {
  return {
    color: toCssColor(color ?? ThemeColors.text),
    fontSize: size ?? AppSize.mediumTextSize,
    fontWeight: 400,
    fontFamily: FontFamilies.montserrat,
  };
}

/** Secondary ("span") text: colour `color` or `spanText`, `spanTextSize`, weight 600, upright. */
export function textSpanStyle(color?: ColorValue): TextStyle {
  return {
    color: toCssColor(color ?? ThemeColors.spanText),
    fontSize: AppSize.spanTextSize,
    fontWeight: 600,
    fontStyle: 'normal',
    fontFamily: FontFamilies.montserrat,
  };
}

/** What customers type into fields. */
export function textInputStyle(): TextStyle {
  return styleBase(ThemeColors.text, AppSize.normalTextSize);
}

/** Field labels: navy, `normalTextSize`, weight 700, no decoration. */
export function textLabelStyle(): TextStyle {
  return {
    color: toCssColor(ThemeColors.inputLabelText),
    fontSize: AppSize.normalTextSize,
    fontWeight: 700,
    textDecoration: 'none',
    fontFamily: FontFamilies.montserrat,
  };
}

/** Heavy text (weight 900) at the given size; colour `color` or the text colour. */
export function heavyText(size: number, color?: ColorValue): TextStyle {
  return {
    color: toCssColor(color ?? ThemeColors.text),
    fontSize: size,
    fontWeight: 900,
    fontFamily: FontFamilies.montserrat,
  };
}

/** The default colour of the text elements, a near-black a shade off pure black. */
export const defaultTextColor = KitColors.defaultText;
