import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The typefaces the demo's logos and banners are set in, by the family name their SVG uses. */
export const BRAND_FONT = 'Brand';
export const BRAND_CONDENSED_FONT = 'BrandCondensed';

const FACES: ReadonlyArray<readonly [family: string, file: string]> = [
  [BRAND_FONT, '@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'],
  [BRAND_CONDENSED_FONT, '@fontsource/barlow-condensed/files/barlow-condensed-latin-600-normal.woff2'],
];

let style: string | undefined;

/**
 * A `<style>` with the brand typefaces inside the SVG itself. A picture shown through `<img>`
 * may load nothing from outside its own document, so a font it names but does not carry would
 * fall back to whatever the kiosk has installed; the Latin files hold ñ and the accented vowels.
 */
export function embeddedFontStyle(): string {
  if (style === undefined) {
    const require = createRequire(import.meta.url);
    const faces = FACES.map(([family, file]) => {
      const data = readFileSync(require.resolve(file)).toString('base64');
      return `@font-face{font-family:${family};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
    });
    style = `<style>${faces.join('')}</style>`;
  }
  return style;
}
