import { getDefaultTheme } from '../themes/default_theme';
import { seekerDecoration } from './seeker_decoration';
import { TextBasePrimary, TextBaseSecondary, TextPrimary } from './text_elements';
import { heavyText, styleBase, textInputStyle, textLabelStyle, textSpanStyle } from './text_style';

/**
 * The text styles, text elements and theme of the kiosk under one name. Styles are plain objects
 * (spread them into `style` or `sx`); the text elements are components:
 * `<Styles.textPrimary text={t('...')} bold />`.
 */
export const Styles = {
  styleBase,
  textSpanStyle,
  textInputStyle,
  textLabelStyle,
  /** Weight-900 text at a given size. */
  text: heavyText,
  textBasePrimary: TextBasePrimary,
  textPrimary: TextPrimary,
  textBaseSecondary: TextBaseSecondary,
  seeker: seekerDecoration,
  getDefaultTheme,
} as const;
