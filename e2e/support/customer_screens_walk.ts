import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectTopPage } from './configured_kiosk';
import {
  auditFindings,
  configureCoffee,
  expectTappable,
  heightOf,
  openProduct,
  overlaps,
  SCREENS,
  shoot,
  squeezed,
  top,
  tabletKiosk,
} from './customer_screen_steps';
import { kioskSuite } from './kiosk_suite';
import { skipMealOffer } from './meal_offer';

// A whole order on the tablet layout at the four screen sizes a kiosk ships on: a phone, a narrow
// phone, a landscape tablet and a portrait floor kiosk. At each size every primary button must be
// the element under its own centre (nothing covers it, it is on screen), and each customer screen
// is written as a picture to .test-output/screens/ for review, and audited against the WCAG A/AA
// rules: a serious or critical finding fails the walk, naming the screen, the rule and the element,
// and so does any button, tab, check box, radio or list item smaller than 48 × 48. The Spanish
// screens and the phone layout are in customer_screens_spanish_and_phone. The sizes are split over
// two files (customer_screens for the floor kiosk and the tablet, customer_screens_phones for the
// phones), so the halves run side by side.

/** A screen size the order is walked at. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Declares the whole order at each of `sizes`, in a file of its own with one sandbox and browser. */
export function describeCustomerScreensAt(sizes: readonly Size[]): void {
  const suite = kioskSuite({});

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  const tabletKioskAt = (size: Size) => tabletKiosk(suite, size);

  describe.each(sizes)('the customer screens at $width × $height', (size) => {
    it('order, review, edit, delete and pay in cash with every primary button reachable', async () => {
      const { page, errors } = await tabletKioskAt(size);

      // Welcome says what to do.
      await shoot(page, size, '01-welcome');
      const callToAction = top(page).locator('[data-call-to-action]');
      expect(squeezed(await callToAction.textContent())).toBe('Touch to start');
      expect(await callToAction.isVisible()).toBe(true);
      await top(page).click();
      await top(page).getByRole('button', { name: 'Take away' }).click();
      await expectTopPage(page, 'MenuTablet');
      await expect.poll(() => top(page).getByRole('list', { name: 'Products' }).count()).toBe(1);
      await expect.poll(() => top(page).getByRole('search').isVisible()).toBe(true);
      await shoot(page, size, '02-menu');

      // Money with two decimals on the cards.
      await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
      const cards = top(page).getByRole('list', { name: 'Products' });
      await expect.poll(async () => squeezed(await cards.textContent())).toContain('Coca-Cola$1.75');
      expect(squeezed(await cards.textContent())).not.toMatch(/\$\d+\.\d(?!\d)/);

      let product = await openProduct(page, 'Bebidas / Drinks', 'Café con leche');
      await shoot(page, size, '03-product');
      await configureCoffee(product);
      await product.getByRole('button', { name: 'One more' }).click();
      await shoot(page, size, '04-product-configured');
      const save = product.getByRole('button', { name: 'Add to order' });
      await expectTappable(save);
      expect(await heightOf(save)).toBeGreaterThanOrEqual(64);
      await save.click();
      await expectTopPage(page, 'MenuTablet');

      product = await openProduct(page, 'Bebidas / Drinks', 'Coca-Cola');
      await expectTappable(product.getByRole('button', { name: 'Add to order' }));
      await product.getByRole('button', { name: 'Add to order' }).click();
      await expectTopPage(page, 'MenuTablet');
      // "Product added" leaves the logo (the staff gesture) and the search in reach.
      const added = await page.getByRole('status').filter({ hasText: 'Product added' }).boundingBox();
      const search = await top(page).getByRole('search').boundingBox();
      const logo = await top(page).locator('img[alt="Logo"]').first().boundingBox();
      expect(added).not.toBeNull();
      expect({ search: overlaps(added, search), logo: overlaps(added, logo) }).toEqual({
        search: false,
        logo: false,
      });

      // The cart button is large and shows how many lines the order has.
      const cart = top(page).getByRole('button', { name: /^Order total/ });
      await expect
        .poll(async () => squeezed(await cart.locator('[data-cart-count]').textContent()))
        .toBe('2');
      expect(await cart.locator('[data-cart-count]').isVisible()).toBe(true);
      expect(await heightOf(cart)).toBeGreaterThanOrEqual(64);
      await shoot(page, size, '05-menu-with-order');
      await expectTappable(cart);
      await cart.click();

      await expectTopPage(page, 'MyOrderTablet');
      const review = top(page);
      const lines = review.getByRole('listitem');
      await expect.poll(() => lines.count()).toBe(2);
      await shoot(page, size, '06-review');
      const goToPay = review.getByRole('button', { name: 'Go to pay' });
      await expectTappable(goToPay);
      // Go to pay is the biggest control of the review.
      const areas = await review
        .getByRole('button')
        .evaluateAll((buttons) =>
          buttons.map((b) => b.getBoundingClientRect().width * b.getBoundingClientRect().height),
        );
      const goToPayBox = await goToPay.boundingBox();
      expect((goToPayBox?.width ?? 0) * (goToPayBox?.height ?? 0)).toBeGreaterThanOrEqual(Math.max(...areas));

      // Expanded details total the line at its quantity and name the unit price.
      const coffee = lines.first();
      await coffee.getByRole('button', { name: /^Show Details/ }).click();
      await expect
        .poll(async () => squeezed(await coffee.textContent()))
        .toContain('Unit price$4.50 × 2Total$9.00');

      // An edited line keeps its place.
      await coffee.getByRole('button', { name: 'Edit' }).click();
      await expectTopPage(page, 'ProductTablet');
      const editing = top(page).getByRole('button', { name: 'Edit order' });
      await expect.poll(() => editing.isDisabled()).toBe(false);
      await expectTappable(editing);
      await editing.click();
      await expectTopPage(page, 'MyOrderTablet');
      await expect
        .poll(async () => squeezed(await lines.first().textContent()))
        .toContain('Café con leche (x2)');

      // The delete question is in English with worded buttons.
      await lines.nth(1).getByRole('button', { name: 'Delete' }).click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.count()).toBe(1);
      expect(squeezed(await dialog.textContent())).toContain('Are you sure you want to delete this product?');
      await shoot(page, size, '07-delete-question');
      await expectTappable(dialog.getByRole('button', { name: 'Cancel' }));
      await expectTappable(dialog.getByRole('button', { name: 'Delete' }));
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => lines.count()).toBe(1);

      await goToPay.click();

      await skipMealOffer(page);
      await expectTopPage(page, 'LoginQrView');
      await expect.poll(async () => squeezed(await top(page).textContent())).toContain('OR');
      expect(squeezed(await top(page).textContent())).not.toMatch(/\bO\b/);
      await shoot(page, size, '08-sign-in');
      const guest = top(page).getByRole('button', { name: 'Continue as Guest' });
      await expectTappable(guest);
      await guest.click();

      await expectTopPage(page, 'PaymentProcess');
      const payment = top(page);
      await payment.getByRole('textbox', { name: 'Name' }).fill('Ana Núñez');
      await shoot(page, size, '09-payment');
      const pay = payment.getByRole('button', { name: 'Pay' });
      await expectTappable(pay);
      // A missing phone raises a bar on the payment screen only.
      await pay.click();
      const phoneError = page.getByText('Please enter a phone number to continue');
      await expect.poll(() => phoneError.count()).toBe(1);
      await payment.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('5551234567');
      await pay.click();
      await expect.poll(() => page.getByRole('button', { name: 'Cash' }).isVisible()).toBe(true);
      await shoot(page, size, '09b-payment-sheet');
      await page.getByRole('button', { name: 'Cash' }).click();

      await expectTopPage(page, 'OrderSubmittedView');
      const submitted = top(page);
      expect(await phoneError.count()).toBe(0);
      const number = submitted.getByRole('group', { name: 'Your pickup number' });
      await expect
        .poll(async () => squeezed(await number.textContent()))
        .toMatch(/^Your pickup number(\d{3})Order number \d{6}\1$/);
      // Larger than anything else on the page, and whole on screen.
      const digits = number.locator('[data-pickup-number]');
      expect(await heightOf(digits)).toBeGreaterThan(
        1.4 * (await heightOf(submitted.getByText('Order submitted'))),
      );
      const digitsBox = await digits.evaluate((element) => element.scrollWidth <= element.clientWidth);
      expect(digitsBox).toBe(true);
      expect(await submitted.getByText(/^Please pay \$\d+\.\d\d at the counter$/).isVisible()).toBe(true);
      await shoot(page, size, '10-order-submitted');
      const orderNow = submitted.getByRole('button', { name: 'New order' });
      await expectTappable(orderNow);
      await orderNow.click();
      await top(page).getByRole('button', { name: 'Take away' }).click();

      // An emptied order says so and leads back to the menu.
      await expectTopPage(page, 'MenuTablet');
      product = await openProduct(page, 'Bebidas / Drinks', 'Coca-Cola');
      await product.getByRole('button', { name: 'Add to order' }).click();
      await expectTopPage(page, 'MenuTablet');
      await top(page)
        .getByRole('button', { name: /^Order total/ })
        .click();
      await expectTopPage(page, 'MyOrderTablet');
      await top(page).getByRole('listitem').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => top(page).getByText('Your order is empty').isVisible()).toBe(true);
      expect(await top(page).getByRole('button', { name: 'Go to pay' }).isDisabled()).toBe(true);
      await shoot(page, size, '11-empty-order');
      const back = top(page).getByRole('button', { name: 'Back to the menu' });
      await expectTappable(back);
      await back.click();
      await expectTopPage(page, 'MenuTablet');

      expect(auditFindings(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
