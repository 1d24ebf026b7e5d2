import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import en from '../../src/l10n/en.json';
import es from '../../src/l10n/es.json';
import { expectTopPage, TOP_PAGE } from './configured_kiosk';
import { type KioskSuite, kioskSuite } from './kiosk_suite';
import { FLOOR, KIOSK_SIZES as SIZES } from './screen_sizes';
import { unreadableTexts } from './text_fit';

// What the layout tests read on each screen: no word broken inside itself, no text clipped or lying
// under something else, and on the portrait floor kiosk the control that moves the order on in the
// lower half of the screen. Each screen looked at is written to .test-output/screens/.

export { FLOOR, KIOSK_SIZES as SIZES } from './screen_sizes';

export const SCREENS = join(process.cwd(), '.test-output', 'screens');
export const texts = { en, es } as const;
export type Language = keyof typeof texts;

/** The file's sandbox and browser, with the folder the screens are written to made first. */
export function layoutSuite(): KioskSuite {
  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });
  return kioskSuite({});
}

export const top = (page: Page): Locator => page.locator(TOP_PAGE);

/** The staff screens the settings open, by the key of their tile. */
export const STAFF_SCREENS = [
  { tile: 'configurePosLink', page: 'PosLinkConfig' },
  { tile: 'kitchenDisplay', page: 'KitchenDisplayView' },
  { tile: 'kitchenPrinter', page: 'KitchenPrinterView' },
  { tile: 'customerDisplay', page: 'CustomerDisplayView' },
  { tile: 'logs', page: 'ListLogs' },
  { tile: 'update', page: 'UpdateVersionView' },
] as const;
export const DIALOG = '[role="dialog"]';

export interface Look {
  /** What the texts are read in: the page on top, or a dialog over it. */
  readonly root: string;
  /** The control that moves the order on, which the floor kiosk keeps in its lower half. */
  readonly primary?: (page: Page) => Locator;
}

/** The screen shown, at every size: written as a picture, and what is wrong with it, by size. */
export async function findingsAtEverySize(
  page: Page,
  language: Language,
  screen: string,
  look: Look = { root: TOP_PAGE },
  clockFrozen = false,
  sizes: readonly (typeof SIZES)[number][] = SIZES,
): Promise<string[]> {
  const found: string[] = [];
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.mouse.move(0, 0);
    if (clockFrozen) await page.clock.runFor(500);
    else await page.waitForTimeout(350);
    await page.screenshot({
      path: join(SCREENS, `${size.width}x${size.height}-${language}-floor-${screen}.png`),
    });
    const where = `${size.width}x${size.height} ${language} ${screen}`;
    found.push(...(await unreadableTexts(page, look.root)).map((finding) => `${where}: ${finding}`));
    if (size === FLOOR && look.primary) {
      const box = await look.primary(page).boundingBox();
      if (box === null || box.y < FLOOR.height / 2 || box.y + box.height > FLOOR.height)
        found.push(`${where}: the primary control is not in the lower half (${JSON.stringify(box)})`);
    }
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  return found;
}

/**
 * On the floor kiosk the menu's tiles are read from a step away: each picture at least 280 px
 * wide, the name and the price at least 28 px. Answers what falls short.
 */
export async function smallTiles(page: Page): Promise<string[]> {
  await page.setViewportSize(FLOOR);
  await page.waitForTimeout(350);
  const found = await top(page)
    .getByRole('list', { name: 'Products' })
    .getByRole('listitem')
    .evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const name = (tile.textContent ?? '').trim();
        const picture = tile.querySelector('img')?.getBoundingClientRect().width ?? 0;
        const texts = [...tile.querySelectorAll('p')].map((text) =>
          parseFloat(getComputedStyle(text).fontSize),
        );
        return [
          ...(picture < 280 ? [`"${name}": picture ${picture} px wide`] : []),
          ...(texts.length < 2 || texts.some((size) => size < 28)
            ? [`"${name}": texts of ${texts.join(', ')} px`]
            : []),
        ];
      }),
    );
  await page.setViewportSize({ width: 1280, height: 800 });
  return found.map((finding) => `${FLOOR.width}x${FLOOR.height} menu tile ${finding}`);
}

export async function addDrink(page: Page, product: string, add: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(`^${product}`) })
    .click();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: add }).click();
  await expectTopPage(page, 'MenuTablet');
}
