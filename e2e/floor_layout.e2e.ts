import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from '../src/l10n/en.json';
import { expectTopPage, openTabletSettings, TOP_PAGE } from './support/configured_kiosk';
import {
  addDrink,
  FLOOR,
  findingsAtEverySize,
  layoutSuite,
  SCREENS,
  SIZES,
  texts,
  top,
} from './support/layout_findings';
import { unreadableTexts } from './support/text_fit';

// The floor kiosk in its accessibility mode and the phone layout, in both languages, read as the
// floor walk reads its screens (that walk is in floor_layout_en and floor_layout_es).

const suite = layoutSuite();

// With the accessibility mode on, a floor kiosk lays the app out in the lower part of its screen
// with larger text: the same screens, in less room, must still read whole.
describe.each(['en', 'es'] as const)('the floor kiosk in the accessibility mode in %s', (language) => {
  it('keeps every word whole and every text uncovered on the ordering screens', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 });
    const words = texts[language];
    const found: string[] = [];
    const look = async (screen: string): Promise<void> => {
      found.push(...(await findingsAtEverySize(page, language, `a11y-${screen}`, undefined, false, [FLOOR])));
      await page.setViewportSize(FLOOR);
    };
    await top(page).click();
    await expectTopPage(page, 'OrderType');
    await top(page).getByRole('button', { name: en.orderType.takeAway, exact: true }).click();
    await expectTopPage(page, 'MenuTablet');
    await openTabletSettings(page);
    await top(page)
      .getByRole('button', { name: language === 'es' ? 'Español' : 'English' })
      .click();
    await top(page).getByRole('button').first().click();
    await expectTopPage(page, 'MenuTablet');
    await page.setViewportSize(FLOOR);
    await top(page).getByRole('button', { name: words.uiKit.accessibility, exact: true }).click();
    await expect.poll(() => page.locator('[data-reach-area]').count()).toBe(1);
    await addDrink(page, 'Coca-Cola', words.product.addToOrder);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: words.product.added }).count(), {
        timeout: 15_000,
      })
      .toBe(0);
    await look('menu');
    await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
    await top(page)
      .getByRole('button', { name: /^Café con leche/ })
      .click();
    await expectTopPage(page, 'ProductTablet');
    await top(page)
      .getByRole('button', { name: /^Grande/ })
      .click();
    await look('product');
    await top(page).getByRole('button', { name: words.product.back, exact: true }).first().click();
    await expectTopPage(page, 'MenuTablet');
    await top(page).getByRole('button', { name: words.menu.reviewOrder, exact: true }).click();
    await expectTopPage(page, 'MyOrderTablet');
    await look('review');
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});

// A kiosk bound on a phone keeps the phone's own screens (lists instead of the tablet grid); they
// are held to the same reading at the two phone sizes.
// On a phone the language is the customer's choice on the welcome screen, as on a kiosk.
describe.each(['en', 'es'] as const)('the phone layout in %s', (language) => {
  it('keeps every word whole and every text and control uncovered at both phone sizes', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 390, height: 844 });
    const found: string[] = [];
    const phoneSizes = SIZES.filter((size) => size.width < 600);
    const look = async (screen: string, root = TOP_PAGE): Promise<void> => {
      for (const size of phoneSizes) {
        await page.setViewportSize(size);
        await page.mouse.move(0, 0);
        await page.waitForTimeout(350);
        await page.screenshot({
          path: join(SCREENS, `${size.width}x${size.height}-${language}-phone-${screen}.png`),
        });
        const where = `${size.width}x${size.height} ${language} phone ${screen}`;
        found.push(...(await unreadableTexts(page, root)).map((finding) => `${where}: ${finding}`));
      }
      await page.setViewportSize({ width: 390, height: 844 });
    };
    const words = texts[language];
    if (language === 'es') {
      await top(page).getByRole('button', { name: 'Español', exact: true }).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
      await look('welcome');
    }
    await top(page).getByRole('button', { name: words.welcome.start, exact: true }).click();
    await expectTopPage(page, 'OrderType');
    await look('order-type');
    await top(page).getByRole('button', { name: words.orderType.takeAway, exact: true }).click();
    // The home screen's carousels show the edge of their next card on purpose: it is left out.
    await expectTopPage(page, 'Home');
    await top(page).getByText(words.menu.fullMenu).click();
    await expectTopPage(page, 'MenuFamilies');
    await expect.poll(() => top(page).getByText('Acompañantes / Sides').isVisible()).toBe(true);
    await look('families');
    await top(page).getByText('Bebidas / Drinks').click();
    await expectTopPage(page, 'MenuProducts');
    await expect.poll(() => top(page).getByText('Café con leche').isVisible()).toBe(true);
    await look('products');
    await top(page).getByText('Café con leche').click();
    await expectTopPage(page, 'ProductView');
    await top(page)
      .getByRole('radio', { name: /^Grande/ })
      .check();
    await look('product');
    await top(page)
      .getByRole('region', { name: 'Leche' })
      .getByRole('radio', { name: /^Almendra/ })
      .check();
    await top(page).getByRole('button', { name: words.product.addToOrder }).click();
    await expectTopPage(page, 'MenuProducts');
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: words.product.added }).count(), {
        timeout: 15_000,
      })
      .toBe(0);
    await top(page).getByRole('button', { name: words.uiKit.order, exact: true }).click();
    await expectTopPage(page, 'MyOrder');
    await expect.poll(() => top(page).getByRole('listitem').count()).toBe(1);
    await look('order');
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
