import type { BannerText, Brand } from './brands';
import { BRAND_FACES, type BrandFaceName } from './brand_faces';
import { placedIcon } from './food_pictures';

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The font size at which `text` fills at most `room` pixels, never above `largest`. */
function fittedSize(text: string, font: BrandFaceName, room: number, largest: number): number {
  return Math.floor(Math.min(largest, room / (Math.max(text.length, 1) * BRAND_FACES[font].em)));
}

interface TextLine {
  readonly text: string;
  readonly font: BrandFaceName;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
  readonly anchor?: 'start' | 'middle';
  readonly spacing?: number;
}

const textLine = ({ text, font, x, y, size, fill, anchor = 'start', spacing = 0 }: TextLine): string => {
  const face = BRAND_FACES[font];
  return (
    `<text x="${x}" y="${y}" font-family="${face.family}" font-weight="${face.weight}" ` +
    `font-stretch="${face.stretch}" font-size="${size}" fill="${fill}" ` +
    `text-anchor="${anchor}" letter-spacing="${spacing}">${escapeXml(text)}</text>`
  );
};

const document = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `${body}</svg>`;

const gradient = (brand: Brand, id: string): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${brand.primary}"/><stop offset="1" stop-color="${brand.dark}"/>` +
  `</linearGradient></defs>`;

/**
 * The restaurant's wordmark, 680 × 240: a round badge with its dish, then its name, the main
 * word(s) large in the brand colour and the short ones in spaced condensed capitals.
 */
export function wordmarkSvg(brand: Brand): string {
  const left = 250;
  const room = 680 - left - 16;
  const lines = brand.wordmark;
  const heights = lines.map((line) => (line.style === 'name' ? 96 : 50));
  const total = heights.reduce((sum, height) => sum + height, 0) + 12 * (lines.length - 1);
  let y = (240 - total) / 2;
  const texts = lines.map((line, index) => {
    const height = heights[index] ?? 0;
    y += height;
    const drawn =
      line.style === 'name'
        ? textLine({
            text: line.text,
            font: 'name',
            x: left,
            y: y - height * 0.18,
            size: fittedSize(line.text, 'name', room, 96),
            fill: brand.primary,
          })
        : textLine({
            text: line.text.toUpperCase(),
            font: 'condensed',
            x: left + 4,
            y: y - height * 0.12,
            size: fittedSize(line.text, 'condensed', room * 0.8, 50),
            fill: brand.dark,
            spacing: 6,
          });
    y += 12;
    return drawn;
  });
  const badge =
    `<circle cx="120" cy="120" r="104" fill="${brand.primary}"/>` +
    `<circle cx="120" cy="120" r="86" fill="#ffffff"/>` +
    `<circle cx="120" cy="120" r="96" fill="none" stroke="${brand.accent}" stroke-width="6"/>` +
    placedIcon(brand.mark, 56, 56, 128);
  return document(680, 240, badge + texts.join(''));
}

const WELCOME = 1600;

/**
 * A welcome picture, 1600 × 1600, shown to cover the whole screen. What matters sits where every
 * screen shape keeps it: a portrait kiosk shows the middle 900 px of its width, a landscape one
 * the middle 1000 px of its height, and a phone about 740 px, with the call to start over the
 * lower part; the text stays inside 680 px and above the lower third of a landscape screen.
 * Around it, faint dishes fill what each shape shows beyond the middle.
 */
export function welcomeSvg(brand: Brand, banner: BannerText): string {
  const centre = WELCOME / 2;
  const [dish, left, right] = banner.dishes;
  const scattered = [
    // Above and below the middle: seen on portrait screens.
    [430, 90],
    [1010, 150],
    [720, 1380],
    [1070, 1440],
    [400, 1420],
    // Beside it: seen on landscape screens.
    [90, 420],
    [180, 880],
    [1330, 380],
    [1380, 900],
  ]
    .map(([x = 0, y = 0], index) => placedIcon(banner.dishes[index % 3] ?? dish, x, y, 160))
    .join('');
  const headlineSize = Math.min(...banner.headline.map((line) => fittedSize(line, 'name', 680, 92)));
  const headline = banner.headline
    .map((line, index) =>
      textLine({
        text: line,
        font: 'name',
        x: centre,
        y: 880 + index * headlineSize * 1.08,
        size: headlineSize,
        fill: '#ffffff',
        anchor: 'middle',
      }),
    )
    .join('');
  const sublineY = 880 + (banner.headline.length - 1) * headlineSize * 1.08 + 80;
  const name = brand.wordmark.map((line) => line.text).join(' ');
  return document(
    WELCOME,
    WELCOME,
    gradient(brand, 'welcome') +
      `<rect width="${WELCOME}" height="${WELCOME}" fill="url(#welcome)"/>` +
      `<g opacity="0.16">${scattered}</g>` +
      textLine({
        text: name.toUpperCase(),
        font: 'condensed',
        x: centre,
        y: 380,
        size: fittedSize(name, 'condensed', 600, 52),
        fill: brand.accent,
        anchor: 'middle',
        spacing: 8,
      }) +
      `<circle cx="${centre}" cy="600" r="190" fill="#ffffff" opacity="0.96"/>` +
      `<circle cx="${centre}" cy="600" r="170" fill="none" stroke="${brand.accent}" stroke-width="8"/>` +
      placedIcon(dish, centre - 150, 450, 300) +
      placedIcon(left, centre - 330, 600, 170) +
      placedIcon(right, centre + 160, 600, 170) +
      headline +
      textLine({
        text: banner.subline,
        font: 'condensed',
        x: centre,
        y: sublineY,
        size: fittedSize(banner.subline, 'condensed', 660, 56),
        fill: '#ffffff',
        anchor: 'middle',
        spacing: 1,
      }),
  );
}

/**
 * A promotion picture of the phone home screen, 800 × 600 (shown 4:3 beside its offer): the dishes
 * on a plate and the line of text under them, large enough to read at a third of the phone's width.
 */
export function promotionSvg(brand: Brand, banner: BannerText): string {
  const [dish, left, right] = banner.dishes;
  const title = banner.headline.join(' ');
  return document(
    800,
    600,
    gradient(brand, 'promotion') +
      `<rect width="800" height="600" fill="url(#promotion)"/>` +
      `<circle cx="400" cy="230" r="170" fill="#ffffff" opacity="0.96"/>` +
      `<circle cx="400" cy="230" r="152" fill="none" stroke="${brand.accent}" stroke-width="8"/>` +
      placedIcon(dish, 270, 100, 260) +
      placedIcon(left, 90, 250, 170) +
      placedIcon(right, 540, 250, 170) +
      textLine({
        text: title,
        font: 'name',
        x: 400,
        y: 520,
        size: fittedSize(title, 'name', 720, 76),
        fill: '#ffffff',
        anchor: 'middle',
      }),
  );
}
