/**
 * The typefaces the demo's logos and banners are set in: faces the system already has, named in
 * the SVG itself. A picture shown through `<img>` may load nothing from outside its own document,
 * so a web font would have to travel inside every picture (about 40 KB a face, in front of the
 * first screen); the system's sans-serif holds ñ and the accented vowels as well.
 */
export interface BrandFace {
  readonly family: string;
  readonly weight: number;
  readonly stretch: 'normal' | 'condensed';
  /** Average advance of a character in ems (measured on the menu's words, bold): enough to size a
   *  line so that it fits its room, since an SVG line never wraps or shrinks by itself. */
  readonly em: number;
}

export const BRAND_FACES = {
  name: {
    family: "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif",
    weight: 700,
    stretch: 'normal',
    em: 0.72,
  },
  condensed: {
    family: "'DejaVu Sans Condensed', 'Liberation Sans Narrow', 'Arial Narrow', sans-serif",
    weight: 700,
    stretch: 'condensed',
    em: 0.62,
  },
} as const satisfies Record<string, BrandFace>;

export type BrandFaceName = keyof typeof BRAND_FACES;
