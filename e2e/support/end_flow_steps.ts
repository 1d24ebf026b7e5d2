/*
 * Drives a kiosk page from the menu to a filled-in payment form, in English or Spanish, and audits
 * screens on request. toPayment finds its controls through TEXTS, so the page must already stand
 * on the menu and show the language passed in. When a shot prefix is given, it checks the "Start
 * over" button on the ordering screens and hands each to shoot. Audit findings are returned rather
 * than thrown, so a caller must assert on the list itself.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { blockingAxeFindings, describeFindings } from './axe_audit';
import { expectTopPage, TOP_PAGE } from './configured_kiosk';
import { skipMealOffer } from './meal_offer';

// The steps the end-of-order tests share (end_flow and end_flow_wallet): the sizes and texts, the
// shot-and-audit of a screen, and the way to the payment screen.

export const SIZES = [
  { width: 1080, height: 1920 },
  { width: 390, height: 844 },
] as const;
export type Size = (typeof SIZES)[number];
export type Language = 'en' | 'es';

/**
 * Regular expressions stand where an amount belongs to the text. payAtCounter demands exactly two
 * decimals: "$1.75" matches, "$1.7" does not.
 */
export const TEXTS = {
  en: {
    addToOrder: 'Add to order',
    cart: /^Order total/,
    goToPay: 'Go to pay',
    guest: 'Continue as Guest',
    name: 'Name',
    phone: 'Phone Number',
    pay: 'Pay',
    cash: 'Cash',
    moreTime: 'Need more time?',
    yes: 'Yes',
    pickup: 'Your pickup number',
    payAtCounter: /^Please pay \$\d+\.\d\d at the counter$/,
    printReceipt: 'Print receipt',
    printed: 'Your receipt is printed. Please take it.',
    receiptPayLine: 'Please pay at the counter',
    newOrder: 'New order',
    payWithYappy: 'Pay with Yappy',
    cancelPayment: 'Cancel payment',
    tryAgain: 'Try again',
    payAnotherWay: 'Pay another way',
    cancelled: 'The payment with Yappy was cancelled',
  },
  es: {
    addToOrder: 'Añadir al pedido',
    cart: /^Total del pedido/,
    goToPay: 'Ir a pagar',
    guest: 'Continuar como invitado',
    name: 'Nombre',
    phone: 'Número de teléfono',
    pay: 'Pagar',
    cash: 'Efectivo',
    moreTime: '¿Necesita más tiempo?',
    yes: 'Sí',
    pickup: 'Su número para retirar',
    payAtCounter: /^Por favor pague \$\d+\.\d\d en caja$/,
    printReceipt: 'Imprimir recibo',
    printed: 'Su recibo está impreso. Por favor tómelo.',
    receiptPayLine: 'Por favor pague en caja',
    newOrder: 'Nueva orden',
    payWithYappy: 'Pagar con Yappy',
    cancelPayment: 'Cancelar pago',
    tryAgain: 'Intentar de nuevo',
    payAnotherWay: 'Pagar de otra forma',
    cancelled: 'El pago con Yappy fue cancelado',
  },
} as const;

export const SCREENS = join(process.cwd(), '.test-output', 'screens');

export const top = (page: Page): Locator => page.locator(TOP_PAGE);

/** Shoots what `page` shows once settled and answers its serious audit findings and small targets. */
export async function shoot(page: Page, label: string): Promise<string[]> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  // Endless animations are filtered out because their finished promise never resolves and would
  // hang the shot. A cancelled animation rejects, so the catch keeps it from failing the whole
  // wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Neither size nor language is added to the name, so a label used twice overwrites the earlier
  // picture.
  await page.screenshot({ path: join(SCREENS, `end-flow-${label}.png`) });
  return describeFindings(label, await blockingAxeFindings(page));
}

/**
 * A Coca-Cola in the order, the review, then the payment screen as a guest; with `shots`, each
 * ordering screen is shot with its "Start over" button, which must be whole and uncovered.
 */
export async function toPayment(
  page: Page,
  language: Language,
  phone: string,
  shots?: string,
): Promise<string[]> {
  const texts = TEXTS[language];
  const findings: string[] = [];
  const startOverShown = async (screen: string): Promise<void> => {
    // Without a shot prefix the button checks are skipped too, not just the pictures, and
    // toPayment returns an empty list.
    if (shots === undefined) return;
    const button = top(page).locator('[data-start-over]');
    expect(await button.count()).toBe(1);
    // Content wider than its box means a cut label: 120 pixels of text in a 100 pixel button
    // fails.
    expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const box = await button.boundingBox();
    if (!box) throw new Error(`no "Start over" on ${screen}`);
    // Both calls measure from the viewport's corner, so a box at x 20, y 10, sized 200 × 60, is
    // probed at 120, 40. Using closest accepts a hit on an icon or text inside the button.
    const reached = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-start-over]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(reached, `"Start over" is covered on ${screen}`).toBe(true);
    findings.push(...(await shoot(page, `${shots}-${screen}`)));
  };
  await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).first().click();
  await startOverShown('menu');
  await top(page).getByText('Coca-Cola', { exact: true }).first().click();
  await expectTopPage(page, 'ProductTablet');
  await startOverShown('product');
  await top(page).getByRole('button', { name: texts.addToOrder }).click();
  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: texts.cart }).click();
  await expectTopPage(page, 'MyOrderTablet');
  await startOverShown('review');
  await top(page).getByRole('button', { name: texts.goToPay }).click();
  // The meal offer can open between the review and the sign-in, so it must be passed before
  // LoginQrView is expected.
  await skipMealOffer(page);
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: texts.guest }).click();
  await expectTopPage(page, 'PaymentProcess');
  // A plain string name matches any part of a label, so exact keeps other fields containing the
  // word out.
  await top(page).getByRole('textbox', { name: texts.name, exact: true }).fill('Inés Núñez');
  // Typed key by key, so the field's keyboard handling runs as it would for a customer.
  await top(page).getByRole('textbox', { name: texts.phone }).pressSequentially(phone);
  // Shot with both fields filled and Pay not yet pressed, which is where the caller takes over.
  await startOverShown('payment');
  return findings;
}
