import { toCssColor } from './hex_color';

/** The colours an MUI palette needs, derived from one seed colour. */
export interface SeedScheme {
  readonly primary: string;
  readonly secondary: string;
  readonly tertiary: string;
  readonly surface: string;
  readonly error: string;
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl(argb: number): Hsl {
  const r = (Math.floor(argb / 0x1_0000) % 0x100) / 255;
  const g = (Math.floor(argb / 0x100) % 0x100) / 255;
  const b = (argb % 0x100) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

const hsl = ({ h, s, l }: Hsl): string =>
  `hsl(${Math.round(h)}, ${Math.round(s * 100)}%, ${Math.round(l * 100)}%)`;

/**
 * A small tonal scheme in the spirit of seed-generated palettes: the seed itself is primary (the
 * brand navy must appear unchanged on buttons), secondary is its hue complement at a readable
 * lightness, tertiary a third of the wheel away, surface a near-white tint of the seed.
 */
export function schemeFromSeed(seed: number): SeedScheme {
  const base = toHsl(seed);
  const accent = Math.max(0.55, base.s);
  return {
    primary: toCssColor(seed),
    secondary: hsl({ h: (base.h + 180) % 360, s: accent, l: 0.55 }),
    tertiary: hsl({ h: (base.h + 120) % 360, s: accent, l: 0.45 }),
    surface: hsl({ h: base.h, s: Math.min(base.s, 0.2), l: 0.98 }),
    error: hsl({ h: 4, s: 0.9, l: 0.58 }),
  };
}
