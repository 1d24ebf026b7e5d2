import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { useAppSize } from '../base_object/use_app_size';
import { type ColorValue, toCssColor } from '../themes/hex_color';
import { FontFamilies } from './fonts';
import { defaultTextColor } from './text_style';

export type TextAlign = NonNullable<CSSProperties['textAlign']>;

export interface TextBasePrimaryProps {
  readonly text?: string;
  /** Wins over `text` when both are given (screens written in Spanish pass this one). */
  readonly texto?: string;
  readonly bold?: boolean;
  readonly color?: ColorValue;
  /** Lines shown before the ellipsis; default 2; `Infinity` shows every line. */
  readonly maxLine?: number;
  readonly size?: number;
  readonly textAlign?: TextAlign;
  readonly underline?: boolean;
}

/**
 * Multi-line ellipsis: the only CSS way to cut after N lines is the webkit line clamp. An infinite
 * count does not cut.
 */
function clampLines(lines: number): CSSProperties {
  if (!Number.isFinite(lines)) return {};
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

/**
 * The primary text element, in Montserrat: `texto`, else `text`, else nothing; at most `maxLine`
 * lines; centred unless told otherwise; `normalTextSize`; weight 800 when bold, else 400.
 */
export function TextBasePrimary({
  text,
  texto,
  bold = false,
  color,
  maxLine = 2,
  size,
  textAlign = 'center',
  underline = false,
}: TextBasePrimaryProps) {
  const appSize = useAppSize();
  return (
    <Typography
      component="p"
      sx={{
        ...clampLines(maxLine),
        m: 0,
        fontFamily: FontFamilies.montserrat,
        fontSize: size ?? appSize.normalTextSize,
        fontWeight: bold ? 800 : 400,
        color: toCssColor(color ?? defaultTextColor),
        textAlign,
        textDecoration: underline ? 'underline' : 'none',
        lineHeight: 1.25,
      }}
    >
      {texto ?? text ?? ''}
    </Typography>
  );
}

export type TextPrimaryProps = Omit<TextBasePrimaryProps, 'texto' | 'underline'>;

/** `TextBasePrimary` with `text` and no underline. */
export function TextPrimary(props: TextPrimaryProps) {
  return <TextBasePrimary {...props} underline={false} />;
}

export interface TextBaseSecondaryProps {
  readonly text: string;
  readonly size?: number;
  readonly color?: ColorValue;
  readonly textAlign?: TextAlign;
}

/** The secondary text element, in Barlow Condensed, weight 400; what does not fit fades out. */
export function TextBaseSecondary({ text, size, color, textAlign = 'center' }: TextBaseSecondaryProps) {
  const appSize = useAppSize();
  return (
    <Typography
      component="p"
      sx={{
        m: 0,
        fontFamily: FontFamilies.barlowCondensed,
        fontSize: size ?? appSize.normalTextSize,
        fontWeight: 400,
        color: toCssColor(color ?? defaultTextColor),
        textAlign,
        overflow: 'hidden',
        textOverflow: 'clip',
      }}
    >
      {text}
    </Typography>
  );
}
