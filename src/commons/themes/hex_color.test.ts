/*
 * Checks both directions of the colour helpers: hexadecimal text read into an ARGB number, and
 * ARGB numbers written as CSS or given a new alpha.
 */
import { describe, expect, it } from 'vitest';
import { cssWithOpacity, HexColor, toCssColor, withOpacity } from './hex_color';
import { ThemeColors } from './theme_colors';

describe('HexColor', () => {
  it.each([
    ['#0D0C0C', 0xff0d0c0c],
    ['0d0c0c', 0xff0d0c0c],
    ['800D0C0C', 0x800d0c0c],
    ['#ff04233f', 0xff04233f],
    ['##00#0000', 0xff000000],
    ['#000000', 0xff000000],
  ])('reads %s as ARGB', (text, argb) => {
    expect(HexColor(text)).toBe(argb);
  });

  // `parseInt` alone would stop at the space in `#12 456` and accept the `0x` prefix, so the digit
  // pattern has to refuse both.
  it.each(['', '#', 'GG0000', '#12 456', '0x123456'])('refuses the non-hexadecimal text %j', (text) => {
    expect(() => HexColor(text)).toThrow(RangeError);
  });
});

describe('CSS colours from ARGB', () => {
  it.each([
    [ThemeColors.background, 'rgb(4, 35, 63)'],
    [ThemeColors.backgroundOpa, 'rgba(220, 212, 212, 0.8)'],
    [0x8004233f, 'rgba(4, 35, 63, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    ['red', 'red'],
  ])('turns %s into %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });

  it('replaces the alpha of a colour and leaves its channels alone', () => {
    // 0.5 * 255 = 127.5 rounds up to 128, which is 0x80; written back as CSS, 128 / 255 gives
    // 0.502.
    expect(withOpacity(0xff04233f, 0.5)).toBe(0x8004233f);
    expect(withOpacity(0x8004233f, 1)).toBe(0xff04233f);
    expect(cssWithOpacity(0xff4caf50, 0.5)).toBe('rgba(76, 175, 80, 0.502)');
  });
});
