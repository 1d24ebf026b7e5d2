import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type RunningSandbox, startSandbox } from '../../sandbox/index';
import { blockingAxeFindings, describeFindings } from './axe_audit';
import { type KioskBrowser, launchKioskBrowser } from './browser';
import { type ConfiguredKiosk, expectTopPage, startConfiguredKiosk, TOP_PAGE } from './configured_kiosk';
import { skipMealOffer } from './meal_offer';
import { smallTargets } from './target_size';

// A customer at a touch-only kiosk types with the kiosk's own keyboard: every step below is a tap
// on the touch screen, never a key of a physical keyboard. At the portrait floor kiosk, a landscape
// tablet and two phones, in both languages, the keyboard must leave the field being typed in
// sight (the element at the field's centre is the field itself), keep its keys at the touch floor
// and pass the WCAG A/AA audit; its pictures go to .test-output/screens/. The fields at every size
// and language are the longest part: they have files of their own (on_screen_keyboard_fields, one per language).

export { KIOSK_SIZES as SIZES, type KioskSize as Size } from './screen_sizes';
export type Language = 'en' | 'es';

export const TEXTS = {
  en: {
    keyboard: 'On-screen keyboard',
    done: 'Done',
    space: 'Space',
    search: 'Search item',
    family: 'Bebidas / Drinks',
    addToOrder: 'Add to order',
    cart: /^Order total/,
    goToPay: 'Go to pay',
    guest: 'Continue as Guest',
    name: 'Name',
    phone: 'Phone Number',
    pay: 'Pay',
    cash: 'Cash',
    accessibility: 'Accessibility',
  },
  es: {
    keyboard: 'Teclado en pantalla',
    done: 'Listo',
    space: 'Espacio',
    search: 'Buscar Producto',
    family: 'Bebidas / Drinks',
    addToOrder: 'Añadir al pedido',
    cart: /^Total del pedido/,
    goToPay: 'Ir a pagar',
    guest: 'Continuar como invitado',
    name: 'Nombre',
    phone: 'Número de teléfono',
    pay: 'Pagar',
    cash: 'Efectivo',
    accessibility: 'Accesibilidad',
  },
} as const;

export const SCREENS = join(process.cwd(), '.test-output', 'screens');

/** What a keyboard test file shares: one sandbox, one touch-screen browser, its kiosks. */
export interface TouchKioskSuite {
  /** Set once the file's `beforeAll` hooks ran. */
  readonly sandbox: RunningSandbox;
  readonly browser: KioskBrowser;
  /** A kiosk bound on a landscape tablet (so it keeps the tablet screens), then shown at `size`. */
  kioskAt(size: { width: number; height: number }): Promise<ConfiguredKiosk>;
}

/**
 * Starts a sandbox and a touch-screen Chromium before the file's tests and, after them, stops
 * both and every kiosk bound through `kioskAt`. Call at the top level of the test file.
 */
export function touchKioskSuite(): TouchKioskSuite {
  let sandbox: RunningSandbox | undefined;
  let browser: KioskBrowser | undefined;
  const kiosks: ConfiguredKiosk[] = [];
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`the ${what} is not started yet: use it inside a test or a hook`);
    return value;
  };

  beforeAll(async () => {
    mkdirSync(SCREENS, { recursive: true });
    sandbox = await startSandbox({});
    browser = await launchKioskBrowser({ touch: true });
  });

  afterAll(async () => {
    for (const kiosk of kiosks) await kiosk.dispose();
    await browser?.close();
    await sandbox?.close();
  });

  return {
    get sandbox() {
      return started(sandbox, 'sandbox');
    },
    get browser() {
      return started(browser, 'browser');
    },
    async kioskAt(size) {
      const kiosk = await startConfiguredKiosk(started(browser, 'browser'), started(sandbox, 'sandbox'), {
        width: 1280,
        height: 800,
      });
      kiosks.push(kiosk);
      await kiosk.page.setViewportSize(size);
      return kiosk;
    },
  };
}

export const top = (page: Page): Locator => page.locator(TOP_PAGE);
export const keyboardOf = (page: Page, language: Language): Locator =>
  page.getByRole('group', { name: TEXTS[language].keyboard });

/** Taps `keys` on the on-screen keyboard, each found by its name. */
export async function tapKeys(page: Page, language: Language, keys: readonly string[]): Promise<void> {
  const keyboard = keyboardOf(page, language);
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).tap();
}

/** What stands at the centre of the field `input`: "field" when it is the field itself. */
async function whatCoversTheField(input: Locator): Promise<string> {
  return input.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const found = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (found === element) return 'field';
    if (found === null) return 'nothing (the field is off the screen)';
    return `${found.tagName.toLowerCase()}.${found.className}`;
  });
}

/** Lets the keyboard and the page settle (a scroll, a fade) before the screen is judged. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * Taps into `field`, and answers what is wrong with the screen with the keyboard open: the field
 * covered, the focus elsewhere, keys under the touch floor, audit findings. Writes its picture.
 */
export async function openAndJudge(
  page: Page,
  language: Language,
  field: Locator,
  label: string,
): Promise<string[]> {
  await field.tap();
  await keyboardOf(page, language).waitFor();
  await settle(page);
  await page.screenshot({ path: join(SCREENS, `${label}.png`) });
  const problems: string[] = [];
  const covering = await whatCoversTheField(field);
  if (covering !== 'field') problems.push(`${label}: the field's centre shows ${covering}`);
  if (!(await field.evaluate((element) => element === document.activeElement)))
    problems.push(`${label}: the field lost the focus`);
  problems.push(...(await smallTargets(page)).map((target) => `${label}: small key ${target}`));
  problems.push(...describeFindings(label, await blockingAxeFindings(page)));
  return problems;
}

/** A Coca-Cola in the order, then the payment screen as a guest, all by taps. */
export async function toPayment(page: Page, language: Language): Promise<void> {
  const texts = TEXTS[language];
  await top(page).getByRole('button', { name: texts.family }).first().tap();
  await top(page).getByText('Coca-Cola', { exact: true }).first().tap();
  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: texts.addToOrder }).tap();
  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: texts.cart }).tap();
  await expectTopPage(page, 'MyOrderTablet');
  await top(page).getByRole('button', { name: texts.goToPay }).tap();
  await skipMealOffer(page, { tap: true });
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: texts.guest }).tap();
  await expectTopPage(page, 'PaymentProcess');
}
