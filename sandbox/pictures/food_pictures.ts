import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Which picture of the Fluent Emoji Flat set (see LICENSE-fluent-emoji-flat.txt beside this file)
 * stands for each family and product of the demo menu. Items without one (the generated big family)
 * keep the generated plate pictures.
 */
export const FAMILY_PICTURES: Readonly<Record<string, string>> = {
  '1': 'hamburger',
  '2': 'pizza',
  '3': 'tropical-drink',
  '4': 'shortcake',
  '5': 'green-salad',
  '6': 'pancakes',
  '7': 'french-fries',
};

export const PRODUCT_PICTURES: Readonly<Record<string, string>> = {
  P101: 'hamburger',
  P102: 'hot-pepper',
  P103: 'poultry-leg',
  P104: 'cheese-wedge',
  P105: 'mushroom',
  P106: 'cut-of-meat',
  P201: 'pizza',
  P202: 'pizza',
  P203: 'pineapple',
  P204: 'stuffed-flatbread',
  P205: 'cheese-wedge',
  P206: 'baguette-bread',
  P301: 'coconut',
  P302: 'hot-beverage',
  P303: 'cup-with-straw',
  P304: 'potable-water',
  P305: 'teacup-without-handle',
  P306: 'pineapple',
  P307: 'tropical-drink',
  P401: 'custard',
  P402: 'shortcake',
  P403: 'custard',
  P404: 'soft-ice-cream',
  P405: 'chocolate-bar',
  P406: 'strawberry',
  P501: 'green-salad',
  P502: 'tomato',
  P503: 'fish',
  P504: 'bowl-with-spoon',
  P505: 'leafy-green',
  P601: 'shallow-pan-of-food',
  P602: 'pancakes',
  P603: 'bread',
  P604: 'cooking',
  P605: 'egg',
  P606: 'banana',
  P701: 'french-fries',
  P702: 'onion',
  P703: 'roasted-sweet-potato',
  P704: 'poultry-leg',
  P705: 'leafy-green',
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

/** The icon's SVG document, drawn at `size` pixels with a little room around it. */
export function iconSvg(name: string, size = 256): string | undefined {
  const set = loadSet();
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
  if (!icon) return undefined;
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  const pad = Math.max(width, height) * 0.08;
  const box = [(icon.left ?? 0) - pad, (icon.top ?? 0) - pad, width + 2 * pad, height + 2 * pad];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${box.join(' ')}">${icon.body}</svg>`
  );
}

/** The picture of a demo family or product, or undefined when it has none. */
export function foodPictureSvg(kind: PictureKind, id: string): string | undefined {
  const name = (kind === 'families' ? FAMILY_PICTURES : PRODUCT_PICTURES)[id];
  return name === undefined ? undefined : iconSvg(name);
}

export const hasFoodPicture = (kind: PictureKind, id: string): boolean =>
  (kind === 'families' ? FAMILY_PICTURES : PRODUCT_PICTURES)[id] !== undefined;
