/*
 * Walks a customer order twice, taking a picture at each main step: once in Spanish on a tablet
 * kiosk up to the thank-you screen, and once per phone size in the phone layout up to the order.
 * Each walk starts its own kiosk and follows one order from screen to screen, so a step relies on
 * the one before it. Both end by requiring no audit findings and no page errors.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectTopPage, openTabletSettings } from './support/configured_kiosk';
import {
  auditFindings,
  expectTappable,
  SCREENS,
  shoot,
  SIZES,
  squeezed,
  top,
  tabletKiosk,
} from './support/customer_screen_steps';
import { kioskSuite } from './support/kiosk_suite';
import { skipMealOffer } from './support/meal_offer';

// The customer screens in Spanish, and the phone layout at the phone sizes, checked as the walk in
// customer_screens checks its screens.

const suite = kioskSuite({});

beforeAll(() => {
  // With `recursive` an existing folder is no error, so repeated runs can share it.
  mkdirSync(SCREENS, { recursive: true });
});

const tabletKioskAt = (size: { width: number; height: number }) => tabletKiosk(suite, size);

describe('the customer screens in Spanish', () => {
  it('show the order review, the delete question and the thanks in Spanish', async () => {
    const size = { width: 1280, height: 800 };
    const { page, errors } = await tabletKioskAt(size);
    await top(page).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    // The language is switched in the staff settings after the order has begun, so the menu
    // reached next must already be in Spanish.
    await openTabletSettings(page);
    await top(page).getByRole('button', { name: 'Español' }).click();
    await expect
      .poll(() => top(page).getByRole('button', { name: 'Español' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Screen readers pick their voice from the page's language.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
    // The first button on the settings screen is the way back to the menu. Picking it by position
    // avoids depending on its translated label.
    await top(page).getByRole('button').first().click();
    await expectTopPage(page, 'MenuTablet');
    await shoot(page, size, 'es-menu');
    await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).click();
    await top(page)
      .getByRole('button', { name: /^Café con leche/ })
      .click();
    await expectTopPage(page, 'ProductTablet');
    const product = top(page);
    await shoot(page, size, 'es-product');
    await product.getByRole('button', { name: /^Grande/ }).click();
    await product.getByRole('tab', { name: 'Leche' }).click();
    await product.getByRole('radio', { name: /^Almendra/ }).click();
    await product.getByRole('button', { name: 'Añadir al pedido' }).click();
    await expectTopPage(page, 'MenuTablet');
    await top(page)
      .getByRole('button', { name: /^Total del pedido/ })
      .click();
    await expectTopPage(page, 'MyOrderTablet');
    const line = top(page).getByRole('listitem');
    // The two options are the size "Grande" and the milk "Almendra" chosen above.
    await expect.poll(async () => squeezed(await line.textContent())).toContain('Ver detalles (2 opciones)');
    await shoot(page, size, 'es-review');
    await line.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    // Compares the whole dialog, so any text left in English or added would fail. The question and
    // both button labels run together because `textContent` puts nothing between elements.
    expect(squeezed(await dialog.textContent())).toBe(
      '¿Seguro desea eliminar este producto?CancelarEliminar',
    );
    await shoot(page, size, 'es-delete-question');
    // Cancelling keeps the line in the order, which the steps to payment below still need.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await top(page).getByRole('button', { name: 'Ir a pagar' }).click();
    await skipMealOffer(page);
    await expectTopPage(page, 'LoginQrView');
    await shoot(page, size, 'es-sign-in');
    await top(page).getByRole('button', { name: 'Continuar como invitado' }).click();
    await expectTopPage(page, 'PaymentProcess');
    await top(page).getByRole('textbox', { name: 'Nombre' }).fill('Ana');
    // Types digit by digit with key events, as a guest would, where `fill` sets the whole value at
    // once.
    await top(page).getByRole('textbox', { name: 'Número de teléfono' }).pressSequentially('5551234567');
    await shoot(page, size, 'es-payment');
    await top(page).getByRole('button', { name: 'Pagar' }).click();
    // `isVisible` answers at once without waiting, so it is polled until the payment sheet has
    // opened.
    await expect.poll(() => page.getByRole('button', { name: 'Efectivo' }).isVisible()).toBe(true);
    await shoot(page, size, 'es-payment-sheet');
    await page.getByRole('button', { name: 'Efectivo' }).click();
    await expectTopPage(page, 'OrderSubmittedView');
    await expect
      .poll(async () => squeezed(await top(page).textContent()))
      .toContain('¡Gracias!Pedido enviadoSu número para retirar');
    expect(
      await top(page)
        .getByText(/^Por favor pague \$\d+\.\d\d en caja$/)
        .isVisible(),
    ).toBe(true);
    await shoot(page, size, 'es-order-submitted');
    // Checked once at the end, so a finding does not stop the walk and the pictures of later
    // screens are still taken.
    expect(auditFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// A kiosk on a larger screen always takes the tablet layout, so the phone screens are shown at
// the phone sizes only.
describe.each(SIZES.filter((size) => size.width < 600))('the phone layout at $width × $height', (size) => {
  it('home, families, products, product and order with every primary button reachable', async () => {
    // Every kiosk starts at 390 × 844 and is then resized to the size under test. Both widths are
    // below 600, so the phone layout stays.
    const kiosk = await suite.configuredKiosk({ width: 390, height: 844 });
    const { page, errors } = kiosk;
    await page.setViewportSize(size);
    await top(page).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'Home');
    await shoot(page, size, 'phone-01-home');
    await top(page).getByText('Full Menu').click();
    await expectTopPage(page, 'MenuFamilies');
    await expect.poll(() => top(page).getByText('Bebidas / Drinks').isVisible()).toBe(true);
    await shoot(page, size, 'phone-02-families');
    await top(page).getByText('Bebidas / Drinks').click();
    await expectTopPage(page, 'MenuProducts');
    await expect.poll(() => top(page).getByText('Café con leche').isVisible()).toBe(true);
    await shoot(page, size, 'phone-03-products');
    await top(page).getByText('Café con leche').click();
    await expectTopPage(page, 'ProductView');
    const product = top(page);
    await product.getByRole('radio', { name: /^Grande/ }).check();
    await product
      .getByRole('region', { name: 'Leche' })
      .getByRole('radio', { name: /^Almendra/ })
      .check();
    const save = product.getByRole('button', { name: 'Add to order' });
    // The button is enabled only some time after the size and milk are chosen, so its state is
    // polled before the picture.
    await expect.poll(() => save.isDisabled()).toBe(false);
    await shoot(page, size, 'phone-04-product');
    // Checked before the click, because Playwright scrolls a button into view by itself and the
    // click alone would not show that a customer can reach it.
    await expectTappable(save);
    await save.click();
    await expectTopPage(page, 'MenuProducts');
    await top(page).getByRole('button', { name: 'Order' }).click();
    await expectTopPage(page, 'MyOrder');
    await expect.poll(() => top(page).getByRole('listitem').count()).toBe(1);
    await shoot(page, size, 'phone-05-order');
    // Only checks that the button can be reached. The phone walk ends here without paying.
    await expectTappable(top(page).getByRole('button', { name: 'Go to pay' }));
    expect(auditFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
