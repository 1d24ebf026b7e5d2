/**
 * A colour as one ARGB number (0xAARRGGBB), the form every colour of the kit is written in. CSS
 * strings are accepted wherever a colour is taken, for the odd screen that has one at hand.
 */
export type ColorValue = number | string;

const HEX_DIGITS = /^[0-9A-F]+$/;

/**
 * The ARGB value of a hexadecimal text: upper-cased, every "#" removed, "FF" (opaque) put in front
 * of a six-digit text, then read in base 16. An eight-digit text keeps its own alpha. Throws a
 * `RangeError` for a text that is not hexadecimal (including the empty text).
 */
export function HexColor(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_DIGITS.test(digits)) throw new RangeError(`Not a hexadecimal colour: "${text}"`);
  return Number.parseInt(digits, 16);
}

/** The channels of an ARGB number. Arithmetic, not bit operators: those would turn 0xFF… negative. */
function channels(argb: number): { a: number; r: number; g: number; b: number } {
  const value = Math.trunc(argb) % 0x1_0000_0000;
  return {
    a: Math.floor(value / 0x100_0000) % 0x100,
    r: Math.floor(value / 0x1_0000) % 0x100,
    g: Math.floor(value / 0x100) % 0x100,
    b: value % 0x100,
  };
}

/** A CSS colour for an ARGB number (`rgba(...)`, alpha rounded to 3 decimals); strings pass through. */
export function toCssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const { a, r, g, b } = channels(color);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const { r, g, b } = channels(argb);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a * 0x100 + r) * 0x100 + g) * 0x100 + b;
}

/** `withOpacity` for any colour value, as CSS. A CSS string gets its opacity through color-mix. */
export function cssWithOpacity(color: ColorValue, opacity: number): string {
  if (typeof color === 'number') return toCssColor(withOpacity(color, opacity));
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}
