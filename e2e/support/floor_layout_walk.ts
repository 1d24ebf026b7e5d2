import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import en from '../../src/l10n/en.json';
import { expectTopPage, openTabletSettings, TOP_PAGE } from './configured_kiosk';
import {
  addDrink,
  DIALOG,
  findingsAtEverySize,
  type Language,
  layoutSuite,
  smallTiles,
  STAFF_SCREENS,
  texts,
  top,
} from './layout_findings';
import { skipMealOffer } from './meal_offer';

// The floor layout walk: every customer screen and dialog, and the staff settings, at the four
// sizes a kiosk ships on: no word broken inside itself, no text clipped or lying under something
// else, and on the portrait floor kiosk the control that moves the order on in the lower half of
// the screen, where a customer standing in front of it reaches. Each screen is written to
// .test-output/screens/ as <size>-<language>-floor-<screen>.png for review. The walk is long, so
// each language has a file of its own and the two run side by side.

/** Declares the walk in `language` as a test of the calling file, with its own sandbox. */
export function describeFloorLayout(language: Language): void {
  const suite = layoutSuite();
  describe(`the floor layout in ${language}`, () => {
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
        await top(page)
          .getByRole('button', { name: words.account[screen.tile], exact: true })
          .first()
          .click();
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
      found.push(
        ...(await findingsAtEverySize(page, language, 'pay-sheet', { root: DIALOG, primary: cash })),
      );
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
}
