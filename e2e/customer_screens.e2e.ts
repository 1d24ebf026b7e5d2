import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blockingAxeFindings, describeFindings } from './support/axe_audit';
import { kioskSuite } from './support/kiosk_suite';
import { smallTargets } from './support/target_size';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';
import { skipMealOffer } from './support/meal_offer';

// A whole order on the tablet layout at the four screen sizes a kiosk ships on: a phone, a narrow
// phone, a landscape tablet and a portrait floor kiosk. At each size every primary button must be
// the element under its own centre (nothing covers it, it is on screen), and each customer screen
// is written as a picture to .test-output/screens/ for review, and audited against the WCAG A/AA
// rules: a serious or critical finding fails the walk, naming the screen, the rule and the element,
// and so does any button, tab, check box, radio or list item smaller than 48 × 48.

const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
  { width: 1080, height: 1920 },
] as const;

const SCREENS = join(process.cwd(), '.test-output', 'screens');

const suite = kioskSuite({});

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

/** A kiosk bound on a tablet, then shown at `size`: the layout stays the tablet one. */
async function tabletKioskAt(size: { width: number; height: number }): Promise<ConfiguredKiosk> {
  const kiosk = await suite.configuredKiosk({ width: 1280, height: 800 });
  await kiosk.page.setViewportSize(size);
  return kiosk;
}

const top = (page: Page): Locator => page.locator(TOP_PAGE);
const squeezed = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();

/** Audit findings of the screens shot so far, by test; each test ends by expecting none. */
const findingsOf = new Map<Page, string[]>();

async function shoot(page: Page, size: { width: number; height: number }, name: string): Promise<void> {
  // A customer's finger does not rest on the screen: lift the pointer off whatever it last tapped,
  // so that no hover tooltip opens while the screen is audited.
  await page.mouse.move(0, 0);
  // Let slides, fades and bars settle so the picture shows the screen as a customer sees it.
  await page.waitForTimeout(400);
  // A fade still running (a tooltip opening under the pointer) would be audited half drawn.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-${name}.png`) });
  const found = describeFindings(`${size.width}x${size.height} ${name}`, await blockingAxeFindings(page));
  const small = (await smallTargets(page)).map(
    (target) => `${size.width}x${size.height} ${name}: small target ${target}`,
  );
  findingsOf.set(page, [...(findingsOf.get(page) ?? []), ...found, ...small]);
}

/** The serious and critical audit findings and the small targets of every screen `page` showed. */
const auditFindings = (page: Page): string[] => findingsOf.get(page) ?? [];

/**
 * The button is on screen and is what a tap at its centre reaches: no panel, bar or other control
 * lies over it.
 */
async function expectTappable(button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const hit = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inView = x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
    const at = document.elementFromPoint(x, y);
    return { inView, reaches: at !== null && (at === element || element.contains(at)) };
  });
  expect(hit).toEqual({ inView: true, reaches: true });
}

async function heightOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

async function openProduct(page: Page, family: string, product: string): Promise<Locator> {
  await top(page).getByRole('button', { name: family }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(`^${product}`) })
    .click();
  await expectTopPage(page, 'ProductTablet');
  return top(page);
}

/** "Café con leche", Grande with the required almond milk. */
async function configureCoffee(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: /^Grande/ }).click();
  // The required milk comes before the optional sweeteners.
  await expect.poll(() => screen.getByRole('tab').allTextContents()).toEqual(['Size', 'Leche', 'Endulzante']);
  await screen.getByRole('tab', { name: 'Leche' }).click();
  const missing = screen.getByRole('status');
  expect(await missing.textContent()).toBe('Choose 1 more Leche');
  expect(await missing.isVisible()).toBe(true);
  await screen.getByRole('radio', { name: /^Almendra/ }).click();
  await expect.poll(() => screen.getByRole('button', { name: 'Add to order' }).isDisabled()).toBe(false);
}

type Box = { x: number; y: number; width: number; height: number } | null;
const overlaps = (a: Box, b: Box): boolean =>
  a !== null &&
  b !== null &&
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

describe.each(SIZES)('the customer screens at $width × $height', (size) => {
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
    await expect.poll(async () => squeezed(await cart.locator('[data-cart-count]').textContent())).toBe('2');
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

describe('the customer screens in Spanish', () => {
  it('show the order review, the delete question and the thanks in Spanish', async () => {
    const size = { width: 1280, height: 800 };
    const { page, errors } = await tabletKioskAt(size);
    await top(page).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    await top(page).getByRole('button', { name: 'Español' }).click();
    await expect
      .poll(() => top(page).getByRole('button', { name: 'Español' }).getAttribute('aria-pressed'))
      .toBe('true');
    // Screen readers pick their voice from the page's language.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('es');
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
    await expect.poll(async () => squeezed(await line.textContent())).toContain('Ver detalles (2 opciones)');
    await shoot(page, size, 'es-review');
    await line.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(squeezed(await dialog.textContent())).toBe(
      '¿Seguro desea eliminar este producto?CancelarEliminar',
    );
    await shoot(page, size, 'es-delete-question');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await top(page).getByRole('button', { name: 'Ir a pagar' }).click();
    await skipMealOffer(page);
    await expectTopPage(page, 'LoginQrView');
    await shoot(page, size, 'es-sign-in');
    await top(page).getByRole('button', { name: 'Continuar como invitado' }).click();
    await expectTopPage(page, 'PaymentProcess');
    await top(page).getByRole('textbox', { name: 'Nombre' }).fill('Ana');
    await top(page).getByRole('textbox', { name: 'Número de teléfono' }).pressSequentially('5551234567');
    await shoot(page, size, 'es-payment');
    await top(page).getByRole('button', { name: 'Pagar' }).click();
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
    expect(auditFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// A kiosk on a larger screen always takes the tablet layout, so the phone screens are shown at
// the phone sizes only.
describe.each(SIZES.filter((size) => size.width < 600))('the phone layout at $width × $height', (size) => {
  it('home, families, products, product and order with every primary button reachable', async () => {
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
    await expect.poll(() => save.isDisabled()).toBe(false);
    await shoot(page, size, 'phone-04-product');
    await expectTappable(save);
    await save.click();
    await expectTopPage(page, 'MenuProducts');
    await top(page).getByRole('button', { name: 'Order' }).click();
    await expectTopPage(page, 'MyOrder');
    await expect.poll(() => top(page).getByRole('listitem').count()).toBe(1);
    await shoot(page, size, 'phone-05-order');
    await expectTappable(top(page).getByRole('button', { name: 'Go to pay' }));
    expect(auditFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
