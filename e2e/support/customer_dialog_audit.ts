import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blockingAxeFindings, describeFindings } from './axe_audit';
import { kioskSuite } from './kiosk_suite';
import { expectTopPage, PANAMA_ACCOUNT, TOP_PAGE, toTabletMenu } from './configured_kiosk';
import { smallTargets } from './target_size';
import { skipMealOffer } from './meal_offer';

// The screens and dialogs a customer meets besides the plain walk, audited against the WCAG A/AA
// rules and the 48 × 48 target size at a landscape tablet, a portrait floor kiosk and a phone, in
// both languages: the menu search with results and with nothing found, the card payment's waiting
// dialog, "Need more time?", and the wallet countdown of a kiosk in Panama. A serious or
// critical finding fails the test, naming the screen, the rule and the element. Each size has a
// file of its own (customer_dialogs_<size>), so the three run side by side.

/** A screen size the dialogs are audited at. */
export interface Size {
  readonly width: number;
  readonly height: number;
}
type Language = 'en' | 'es';

const TEXTS = {
  en: {
    search: 'Search item',
    notFound: 'Not found',
    addToOrder: 'Add to order',
    cart: /^Order total/,
    goToPay: 'Go to pay',
    guest: 'Continue as Guest',
    name: 'Name',
    phone: 'Phone Number',
    pay: 'Pay',
    card: 'Card',
    waiting: 'Follow the instructions on the card terminal',
    stillThere: 'Need more time?',
    payWithYappy: 'Pay with Yappy',
    wallet: 'Complete the payment on Yappy',
  },
  es: {
    search: 'Buscar Producto',
    notFound: 'No encontrado',
    addToOrder: 'Añadir al pedido',
    cart: /^Total del pedido/,
    goToPay: 'Ir a pagar',
    guest: 'Continuar como invitado',
    name: 'Nombre',
    phone: 'Número de teléfono',
    pay: 'Pagar',
    card: 'Tarjeta',
    waiting: 'Siga las instrucciones del terminal',
    stillThere: '¿Necesita más tiempo?',
    payWithYappy: 'Pagar con Yappy',
    wallet: 'Complete el pago en Yappy',
  },
} as const;

const SCREENS = join(process.cwd(), '.test-output', 'screens');

const top = (page: Page): Locator => page.locator(TOP_PAGE);

/**
 * Audits what `page` shows once it has settled (with the page clock running, or frozen by the
 * test: then the test has run the clock on past the transitions itself) and answers one line per
 * serious or critical finding and per target smaller than 48 × 48.
 */
async function audit(page: Page, label: string, clockFrozen = false): Promise<string[]> {
  await page.mouse.move(0, 0);
  if (!clockFrozen) {
    await page.waitForTimeout(400);
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
  }
  await page.screenshot({ path: join(SCREENS, `dialogs-${label}.png`) });
  const found = describeFindings(label, await blockingAxeFindings(page));
  const small = (await smallTargets(page)).map((target) => `${label}: small target ${target}`);
  return [...found, ...small];
}

async function search(page: Page, language: Language, text: string): Promise<void> {
  const field = top(page).getByRole('textbox', { name: TEXTS[language].search });
  await field.fill(text);
  await field.press('Enter');
}

/** A Coca-Cola in the order, then the payment screen as a guest with name and `phone` filled in. */
async function toPayment(page: Page, language: Language, phone: string): Promise<void> {
  const texts = TEXTS[language];
  await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).first().click();
  await top(page).getByText('Coca-Cola', { exact: true }).first().click();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: texts.addToOrder }).click();
  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: texts.cart }).click();
  await expectTopPage(page, 'MyOrderTablet');
  await top(page).getByRole('button', { name: texts.goToPay }).click();
  await skipMealOffer(page);
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: texts.guest }).click();
  await expectTopPage(page, 'PaymentProcess');
  await top(page).getByRole('textbox', { name: texts.name, exact: true }).fill('Ana Núñez');
  await top(page).getByRole('textbox', { name: texts.phone }).pressSequentially(phone);
}

/**
 * Declares the audits at `size` as tests of the calling file, with the file's own sandbox (its
 * card payments through the card API, whose answers a test can hold back).
 */
export function describeCustomerDialogsAt(size: Size): void {
  const suite = kioskSuite({});

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
    suite.sandbox.control.setIntegrationCardType(2);
  });

  describe(`the customer dialogs at ${size.width} × ${size.height}`, () => {
    it.each(['en', 'es'] as const)(
      'in %s: the search, the waiting dialog and "Need more time?" pass the audit',
      async (language) => {
        const texts = TEXTS[language];
        const kiosk = await suite.configuredKiosk({
          width: 1280,
          height: 800,
        });
        const { page, errors } = kiosk;
        await page.setViewportSize(size);
        const at = `${size.width}x${size.height}-${language}`;
        const findings: string[] = [];

        await toTabletMenu(page, language);
        // The search looks through the family on show.
        await top(page).getByRole('button', { name: 'Bebidas / Drinks' }).first().click();
        await search(page, language, 'Coca');
        await expect.poll(() => top(page).getByText('Coca-Cola', { exact: true }).count()).toBeGreaterThan(0);
        findings.push(...(await audit(page, `${at}-search-results`)));
        await search(page, language, 'zzzz');
        await expect.poll(() => top(page).getByText(texts.notFound).isVisible()).toBe(true);
        findings.push(...(await audit(page, `${at}-search-not-found`)));
        await search(page, language, '');

        // The card API holds its answers back, so the waiting dialog stays while it is audited;
        // then it declines, which leaves the customer on the payment screen with the order.
        suite.sandbox.control.setCardApiOutcome('decline');
        await suite.sandbox.control.injectFault({ party: 'cardApi' }, { kind: 'delay', ms: 4_000 });
        await toPayment(page, language, '5551234567');
        await top(page).getByRole('button', { name: texts.pay, exact: true }).click();
        await page.getByRole('button', { name: texts.card }).click();
        const waiting = page.getByRole('dialog', { name: texts.waiting });
        await waiting.waitFor();
        findings.push(...(await audit(page, `${at}-waiting`)));
        await waiting.waitFor({ state: 'detached', timeout: 20_000 });
        await suite.sandbox.control.clearFaults();
        suite.sandbox.control.setCardApiOutcome('approve');
        await expectTopPage(page, 'PaymentProcess');

        // The payment screen waits two minutes for a customer before it asks; the page clock is
        // run on past that instead of waiting.
        await page.clock.install();
        await page.mouse.move(10, 10);
        await page.clock.fastForward('02:01');
        await page.getByRole('dialog', { name: texts.stillThere }).waitFor();
        await page.clock.runFor(1_000);
        findings.push(...(await audit(page, `${at}-still-there`, true)));

        expect(findings).toEqual([]);
        expect(errors).toEqual([]);
      },
    );

    it.each(['en', 'es'] as const)('in %s: the wallet countdown passes the audit', async (language) => {
      const texts = TEXTS[language];
      const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 }, PANAMA_ACCOUNT);
      await page.setViewportSize(size);

      // The wallet keeps the order open for the whole audit.
      suite.sandbox.control.scriptYappyStatus(Array.from({ length: 10 }, () => ({ body: {} })));
      await toTabletMenu(page, language);
      await toPayment(page, language, '61234567');
      await top(page).getByRole('button', { name: texts.payWithYappy }).click();
      const wallet = page.getByRole('dialog', { name: texts.wallet });
      await expect
        .poll(() => wallet.getByRole('timer').textContent(), { timeout: 10_000 })
        .toMatch(/^04:5\d$/);
      const findings = await audit(page, `${size.width}x${size.height}-${language}-wallet-countdown`);
      expect(findings).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
