import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Which pictures of the Fluent Emoji Flat set (see LICENSE-fluent-emoji-flat.txt beside this file)
 * stand for each family and product of the demo menu: the dish itself, and for a product that
 * shares its dish with others, a small second picture of what sets it apart (the jalapeño burger
 * is a burger with a pepper beside it, not a pepper). Items without one (the generated big family)
 * keep the generated plate pictures.
 */
type Picture = string | readonly [dish: string, accent: string];

export const FAMILY_PICTURES: Readonly<Record<string, Picture>> = {
  '1': 'hamburger',
  '2': 'pizza',
  '3': 'cup-with-straw',
  '4': 'shortcake',
  '5': 'green-salad',
  '6': 'pancakes',
  '7': 'french-fries',
};

export const PRODUCT_PICTURES: Readonly<Record<string, Picture>> = {
  P101: 'hamburger',
  P102: ['hamburger', 'hot-pepper'],
  P103: ['hamburger', 'poultry-leg'],
  P104: ['hamburger', 'cheese-wedge'],
  P105: ['hamburger', 'mushroom'],
  P106: ['hamburger', 'cut-of-meat'],
  P201: ['pizza', 'tomato'],
  P202: 'pizza',
  P203: ['pizza', 'pineapple'],
  P204: 'stuffed-flatbread',
  P205: ['pizza', 'cheese-wedge'],
  P206: ['baguette-bread', 'garlic'],
  P301: ['coconut', 'lemon'],
  P302: 'hot-beverage',
  P303: 'cup-with-straw',
  P304: 'potable-water',
  P305: ['cup-with-straw', 'ice'],
  P306: ['beverage-box', 'pineapple'],
  P307: 'tropical-drink',
  P401: ['custard', 'fire'],
  P402: ['shortcake', 'glass-of-milk'],
  P403: 'custard',
  P404: ['ice-cream', 'chocolate-bar'],
  P405: ['baguette-bread', 'chocolate-bar'],
  P406: ['pie', 'strawberry'],
  P501: 'green-salad',
  P502: ['green-salad', 'tomato'],
  P503: ['green-salad', 'fish'],
  P504: ['bowl-with-spoon', 'cucumber'],
  P505: ['leafy-green', 'tomato'],
  P601: ['cooking', 'hot-pepper'],
  P602: 'pancakes',
  P603: ['bread', 'honey-pot'],
  P604: ['egg', 'cheese-wedge'],
  P605: ['shallow-pan-of-food', 'egg'],
  P606: ['bowl-with-spoon', 'banana'],
  P701: 'french-fries',
  P702: 'onion',
  P703: ['roasted-sweet-potato', 'garlic'],
  P704: 'poultry-leg',
  P705: ['leafy-green', 'carrot'],
  P706: 'banana',
};

export type PictureKind = 'families' | 'products';

interface IconifyIcon {
  readonly body: string;
  readonly left?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
}
interface IconifySet {
  readonly icons: Readonly<Record<string, IconifyIcon>>;
  readonly aliases?: Readonly<Record<string, { readonly parent: string }>>;
  readonly width?: number;
  readonly height?: number;
}

let iconSet: IconifySet | undefined;

// The set is large (about 9 MB of JSON): it is read once, when the first picture is asked for.
function loadSet(): IconifySet {
  if (!iconSet) {
    const path = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json');
    iconSet = JSON.parse(readFileSync(path, 'utf8')) as IconifySet;
  }
  return iconSet;
}

/** An icon of the set: its drawing and the box it is drawn in. */
export interface IconDrawing {
  readonly body: string;
  readonly viewBox: string;
}

/** The icon `name` with a little room around it, or undefined when the set lacks it. */
export function iconDrawing(name: string): IconDrawing | undefined {
  const set = loadSet();
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
  if (!icon) return undefined;
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  const pad = Math.max(width, height) * 0.08;
  const box = [(icon.left ?? 0) - pad, (icon.top ?? 0) - pad, width + 2 * pad, height + 2 * pad];
  return { body: icon.body, viewBox: box.join(' ') };
}

/** The icon `name` placed in the square of side `size` at (`x`, `y`) of a larger drawing. */
export function placedIcon(name: string, x: number, y: number, size: number): string {
  const icon = iconDrawing(name);
  if (!icon) throw new Error(`The emoji set has no icon "${name}"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${icon.viewBox}">${icon.body}</svg>`;
}

/** The icon's SVG document, drawn at `size` pixels with a little room around it. */
export function iconSvg(name: string, size = 256): string | undefined {
  const icon = iconDrawing(name);
  if (!icon) return undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${icon.viewBox}">${icon.body}</svg>`
  );
}

const SIZE = 256;

/**
 * The picture of a demo family or product, or undefined when it has none: the dish filling the
 * square, and an accent in a white disc at its lower right.
 */
export function foodPictureSvg(kind: PictureKind, id: string): string | undefined {
  const picture = (kind === 'families' ? FAMILY_PICTURES : PRODUCT_PICTURES)[id];
  if (picture === undefined) return undefined;
  if (typeof picture === 'string') return iconSvg(picture, SIZE);
  const [dish, accent] = picture;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    placedIcon(dish, 8, 8, 208) +
    // Clear of the edges: a card that shows the picture a little cropped keeps the whole disc.
    `<circle cx="190" cy="190" r="50" fill="#ffffff" stroke="#f0e6dc" stroke-width="4"/>` +
    placedIcon(accent, 154, 154, 72) +
    `</svg>`
  );
}

export const hasFoodPicture = (kind: PictureKind, id: string): boolean =>
  (kind === 'families' ? FAMILY_PICTURES : PRODUCT_PICTURES)[id] !== undefined;
