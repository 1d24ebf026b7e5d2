import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/l10n/en.json';
import es from '../src/l10n/es.json';
import { skipMealOffer } from './support/meal_offer';
import { kioskSuite } from './support/kiosk_suite';
import { expectTopPage, openTabletSettings, TOP_PAGE } from './support/configured_kiosk';
import { unreadableTexts } from './support/text_fit';

// Every customer screen and dialog, and the staff settings, at the four sizes a kiosk ships on
// and in both languages: no word broken inside itself, no text clipped or lying under something
// else, and on the portrait floor kiosk the control that moves the order on in the lower half of
// the screen, where a customer standing in front of it reaches. Each screen is written to
// .test-output/screens/ as <size>-<language>-floor-<screen>.png for review.

const SIZES = [
  { width: 1080, height: 1920 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
const FLOOR = SIZES[0];

const SCREENS = join(process.cwd(), '.test-output', 'screens');
const texts = { en, es } as const;
type Language = keyof typeof texts;

const suite = kioskSuite({});

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

const top = (page: Page): Locator => page.locator(TOP_PAGE);

/** The staff screens the settings open, by the key of their tile. */
const STAFF_SCREENS = [
  { tile: 'configurePosLink', page: 'PosLinkConfig' },
  { tile: 'kitchenDisplay', page: 'KitchenDisplayView' },
  { tile: 'kitchenPrinter', page: 'KitchenPrinterView' },
  { tile: 'customerDisplay', page: 'CustomerDisplayView' },
  { tile: 'logs', page: 'ListLogs' },
  { tile: 'update', page: 'UpdateVersionView' },
] as const;
const DIALOG = '[role="dialog"]';

interface Look {
  /** What the texts are read in: the page on top, or a dialog over it. */
  readonly root: string;
  /** The control that moves the order on, which the floor kiosk keeps in its lower half. */
  readonly primary?: (page: Page) => Locator;
}

/** The screen shown, at every size: written as a picture, and what is wrong with it, by size. */
async function findingsAtEverySize(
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
async function smallTiles(page: Page): Promise<string[]> {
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

async function addDrink(page: Page, product: string, add: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(`^${product}`) })
    .click();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: add }).click();
  await expectTopPage(page, 'MenuTablet');
}

describe.each(['en', 'es'] as const)('the floor layout in %s', (language) => {
  it('keeps every word whole and every text and control uncovered on every screen, at every size', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 });
    const words = texts[language];
    const button = (name: string) => (on: Page) => top(on).getByRole('button', { name, exact: true });
    const found: string[] = [];

    if (language === 'en')
      found.push(
        ...(await findingsAtEverySize(page, language, 'welcome', {
          root: TOP_PAGE,
          primary: (on) => on.locator('[data-call-to-action]'),
        })),
      );
    await top(page).click();
    await expectTopPage(page, 'OrderType');
    if (language === 'en') found.push(...(await findingsAtEverySize(page, language, 'order-type')));
    // The language is switched in the staff settings below: until then the kiosk speaks English.
    await button(en.orderType.takeAway)(page).click();
    await expectTopPage(page, 'MenuTablet');
    await openTabletSettings(page);
    await top(page)
      .getByRole('button', { name: language === 'es' ? 'Español' : 'English' })
      .click();
    found.push(...(await findingsAtEverySize(page, language, 'staff-settings')));
    for (const screen of STAFF_SCREENS) {
      await top(page).getByRole('button', { name: words.account[screen.tile], exact: true }).first().click();
      await expectTopPage(page, screen.page);
      // Scans and checks run when a screen opens; what they answer is part of what staff read.
      await page.waitForTimeout(2_500);
      found.push(...(await findingsAtEverySize(page, language, `staff-${screen.page}`)));
      const back = screen.page === 'UpdateVersionView' ? words.update.back : words.uiKit.back;
      await top(page).getByRole('button', { name: back, exact: true }).first().click();
      await expectTopPage(page, 'AccountTablet');
    }
    await top(page).getByRole('button').first().click();
    await expectTopPage(page, 'MenuTablet');

    for (const product of ['Coca-Cola', 'Agua mineral'])
      await addDrink(page, product, words.product.addToOrder);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: words.product.added }).count(), {
        timeout: 15_000,
      })
      .toBe(0);
    await top(page).getByRole('button', { name: 'Hamburguesas' }).click();
    await expect.poll(() => top(page).getByText('Hamburguesa Clásica').isVisible()).toBe(true);
    found.push(
      ...(await findingsAtEverySize(page, language, 'menu', {
        root: TOP_PAGE,
        primary: button(words.menu.reviewOrder),
      })),
    );
    found.push(...(await smallTiles(page)));

    await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
    await top(page)
      .getByRole('button', { name: /^Café con leche/ })
      .click();
    await expectTopPage(page, 'ProductTablet');
    await top(page)
      .getByRole('button', { name: /^Grande/ })
      .click();
    await expect.poll(() => top(page).getByRole('tab').count()).toBeGreaterThan(1);
    const addToOrder = button(words.product.addToOrder);
    found.push(
      ...(await findingsAtEverySize(page, language, 'product', { root: TOP_PAGE, primary: addToOrder })),
    );
    await top(page).getByRole('tab', { name: 'Leche' }).click();
    await top(page)
      .getByRole('radio', { name: /^Almendra/ })
      .click();
    found.push(
      ...(await findingsAtEverySize(page, language, 'product-options', {
        root: TOP_PAGE,
        primary: addToOrder,
      })),
    );
    await top(page).getByRole('button', { name: words.product.back, exact: true }).first().click();
    await expectTopPage(page, 'MenuTablet');

    await button(words.menu.reviewOrder)(page).click();
    await expectTopPage(page, 'MyOrderTablet');
    await expect.poll(() => top(page).getByRole('listitem').count()).toBe(2);
    const goToPay = button(words.myOrder.goToPay);
    found.push(
      ...(await findingsAtEverySize(page, language, 'review', { root: TOP_PAGE, primary: goToPay })),
    );

    await goToPay(page).click();
    await expectTopPage(page, 'MealOffer');
    const noThanks = button(words.mealOffer.noThanks);
    found.push(
      ...(await findingsAtEverySize(page, language, 'meal-offer', { root: TOP_PAGE, primary: noThanks })),
    );
    await noThanks(page).click();
    await expectTopPage(page, 'LoginQrView');
    found.push(...(await findingsAtEverySize(page, language, 'sign-in')));
    await top(page).getByRole('button', { name: words.loginQr.guest }).click();
    await expectTopPage(page, 'PaymentProcess');
    await top(page).getByRole('textbox', { name: words.payment.name }).fill('Ana Núñez');
    await top(page).getByRole('textbox', { name: words.payment.phone }).pressSequentially('5551234567');
    const pay = button(words.payment.pay);
    found.push(...(await findingsAtEverySize(page, language, 'payment', { root: TOP_PAGE, primary: pay })));
    await pay(page).click();
    const cash = (on: Page) => on.getByRole('dialog').getByRole('button', { name: words.payment.cash });
    await expect.poll(() => cash(page).isVisible()).toBe(true);
    found.push(...(await findingsAtEverySize(page, language, 'pay-sheet', { root: DIALOG, primary: cash })));
    await cash(page).click();
    await expectTopPage(page, 'OrderSubmittedView');
    found.push(...(await findingsAtEverySize(page, language, 'end')));

    // A second order, left alone on the payment screen until the kiosk asks whether the customer
    // is still there, and then until it starts over on the welcome screen.
    await button(words.orderSubmitted.newOrder)(page).click();
    await expectTopPage(page, 'OrderType');
    await button(words.orderType.takeAway)(page).click();
    await expectTopPage(page, 'MenuTablet');
    await addDrink(page, 'Coca-Cola', words.product.addToOrder);
    await button(words.menu.reviewOrder)(page).click();
    await expectTopPage(page, 'MyOrderTablet');
    await goToPay(page).click();
    await skipMealOffer(page);
    await expectTopPage(page, 'LoginQrView');
    await top(page).getByRole('button', { name: words.loginQr.guest }).click();
    await expectTopPage(page, 'PaymentProcess');
    await page.clock.install();
    await page.mouse.move(10, 10);
    await page.clock.fastForward('02:01');
    await page.locator(DIALOG).waitFor();
    found.push(...(await findingsAtEverySize(page, language, 'still-there', { root: DIALOG }, true)));
    // Run, not jumped: the prompt's countdown is a chain of one-second timers.
    await page.clock.runFor('01:00');
    await expectTopPage(page, 'Welcome');
    found.push(
      ...(await findingsAtEverySize(
        page,
        language,
        'welcome-again',
        { root: TOP_PAGE, primary: (on) => on.locator('[data-call-to-action]') },
        true,
      )),
    );

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);
});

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
