/*
 * Takes an order on a kiosk in each language, from the tablet settings to the sign-in screen, and
 * stops at five screens to look for unreadable texts. At each stop the page is resized through the
 * kiosk sizes, photographed and measured. Findings gather in one list that is asserted empty only
 * at the end, so a single run reports the faults of all the screens. The steps depend on each
 * other: the language is set first, and the products added early fill the order read later.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/l10n/en.json';
import es from '../src/l10n/es.json';
import { kioskSuite } from './support/kiosk_suite';
import { expectTopPage, openTabletSettings, TOP_PAGE } from './support/configured_kiosk';
import { unreadableTexts } from './support/text_fit';
import { skipMealOffer } from './support/meal_offer';
import { KIOSK_SIZES as SIZES } from './support/screen_sizes';

// The screens whose texts are longest for their room, at the four sizes a kiosk ships on and in
// both languages: no text may be cut, end in an ellipsis, or lie under another element, and no
// button may be covered. Each screen is written to .test-output/screens/fit/ for review.

const SCREENS = join(process.cwd(), '.test-output', 'screens', 'fit');
const texts = { en, es } as const;
type Language = keyof typeof texts;

const suite = kioskSuite({});

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

/**
 * A locator is resolved again at each use, so the same call finds whichever page is on top after a
 * navigation.
 */
const top = (page: Page): Locator => page.locator(TOP_PAGE);

/** What is unreadable on the screen shown, at every size, each finding named by size and screen. */
async function findingsAtEverySize(page: Page, language: Language, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Parks the pointer in the corner, so a hover left from the last click does not change what is
    // measured.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-${language}-${screen}.png`) });
    const where = `${size.width}x${size.height} ${language} ${screen}`;
    found.push(...(await unreadableTexts(page, TOP_PAGE)).map((finding) => `${where}: ${finding}`));
  }
  // Goes back to the size the kiosk was opened at, so the clicks that follow do not depend on
  // which size came last.
  await page.setViewportSize({ width: 1280, height: 800 });
  return found;
}

/**
 * Expects the menu on top and leaves it there, so calls can follow one another. The category label
 * is the same in both languages; the add button's is translated, so the caller passes it.
 */
async function addSimple(page: Page, product: string, add: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
  // Only the start of the button's name has to match. The product goes into the pattern unescaped,
  // so it must hold no regex characters.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${product}`) })
    .click();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: add }).click();
  await expectTopPage(page, 'MenuTablet');
}

describe.each(['en', 'es'] as const)('the texts of the tight screens in %s', (language) => {
  it('are whole and uncovered at every size', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 });
    const words = texts[language];
    await top(page).click();
    // The English label works in both runs, because the language is switched only afterwards, in
    // the settings.
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await top(page)
      .getByRole('button', { name: language === 'es' ? 'Español' : 'English' })
      .click();
    const found = await findingsAtEverySize(page, language, 'staff-settings');
    await top(page).getByRole('button').first().click();
    await expectTopPage(page, 'MenuTablet');

    for (const product of ['Coca-Cola', 'Agua mineral', 'Té helado'])
      await addSimple(page, product, words.product.addToOrder);
    // "Product added" sits over the menu for a moment on purpose; the menu is read once it left.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: words.product.added }).count(), {
        timeout: 15_000,
      })
      .toBe(0);
    await top(page).getByRole('button', { name: 'Hamburguesas' }).click();
    await expect.poll(() => top(page).getByText('Hamburguesa Clásica').isVisible()).toBe(true);
    found.push(...(await findingsAtEverySize(page, language, 'menu')));

    await top(page)
      .getByRole('button', { name: /^Hamburguesa Clásica/ })
      .click();
    await expectTopPage(page, 'ProductTablet');
    // More than one tab has to be there before measuring, or a half-drawn product page would be
    // judged.
    await expect.poll(() => top(page).getByRole('tab').count()).toBeGreaterThan(1);
    found.push(...(await findingsAtEverySize(page, language, 'product')));
    await top(page).getByRole('button', { name: words.product.back, exact: true }).first().click();
    await expectTopPage(page, 'MenuTablet');

    // Keeps the label's text before its placeholder: a label such as "Order {{count}}" would give
    // "Order ", which matches whatever the count.
    await top(page)
      .getByRole('button', { name: new RegExp(`^${words.menu.cart.split('{{')[0]}`) })
      .click();
    await expectTopPage(page, 'MyOrderTablet');
    // Three lines for the three drinks; the burger was opened but left without being added.
    await expect.poll(() => top(page).getByRole('listitem').count()).toBe(3);
    found.push(...(await findingsAtEverySize(page, language, 'review')));

    await top(page).getByRole('button', { name: words.myOrder.goToPay }).click();

    await skipMealOffer(page);
    await expectTopPage(page, 'LoginQrView');
    found.push(...(await findingsAtEverySize(page, language, 'sign-in')));

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  }, 180_000);
});
