import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../sandbox/index';
import { blockingAxeFindings, describeFindings } from './support/axe_audit';
import { type KioskBrowser, launchKioskBrowser } from './support/browser';
import {
  type ConfiguredKiosk,
  expectTopPage,
  startConfiguredKiosk,
  TOP_PAGE,
  toTabletMenu,
} from './support/configured_kiosk';
import { skipMealOffer } from './support/meal_offer';
import { controlsOutOfReach } from './support/reach';
import { startKioskHost } from './support/kiosk_host';
import { smallTargets } from './support/target_size';

// A customer at a touch-only kiosk types with the kiosk's own keyboard: every step below is a tap
// on the touch screen, never a key of a physical keyboard. At the portrait floor kiosk, a landscape
// tablet and two phones, in both languages, the keyboard must leave the field being typed in
// sight (the element at the field's centre is the field itself), keep its keys at the touch floor
// and pass the WCAG A/AA audit; its pictures go to .test-output/screens/.

const SIZES = [
  { width: 1080, height: 1920 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

type Size = (typeof SIZES)[number];
type Language = 'en' | 'es';

const TEXTS = {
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

const SCREENS = join(process.cwd(), '.test-output', 'screens');

let sandbox: RunningSandbox;
let browser: KioskBrowser;
const kiosks: ConfiguredKiosk[] = [];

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

/** A kiosk bound on a landscape tablet (so it keeps the tablet screens), then shown at `size`. */
async function kioskAt(size: { width: number; height: number }): Promise<ConfiguredKiosk> {
  const kiosk = await startConfiguredKiosk(browser, sandbox, { width: 1280, height: 800 });
  kiosks.push(kiosk);
  await kiosk.page.setViewportSize(size);
  return kiosk;
}

const top = (page: Page): Locator => page.locator(TOP_PAGE);
const keyboardOf = (page: Page, language: Language): Locator =>
  page.getByRole('group', { name: TEXTS[language].keyboard });

/** Taps `keys` on the on-screen keyboard, each found by its name. */
async function tapKeys(page: Page, language: Language, keys: readonly string[]): Promise<void> {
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
async function openAndJudge(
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
async function toPayment(page: Page, language: Language): Promise<void> {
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

describe('a guest at a touch-only portrait kiosk', () => {
  it('orders and pays in cash typing the name and phone on the on-screen keyboard only', async () => {
    const { page, errors } = await kioskAt({ width: 1080, height: 1920 });
    await expectTopPage(page, 'Welcome');
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const texts = TEXTS.en;
    const name = top(page).getByRole('textbox', { name: texts.name, exact: true });
    const phone = top(page).getByRole('textbox', { name: texts.phone });

    await name.tap();
    // A name starts in capitals, each word again; the accents have keys of their own.
    await tapKeys(page, 'en', ['A', 'n', 'a', texts.space, 'N', 'ú', 'ñ', 'e', 'z', texts.done]);
    await keyboardOf(page, 'en').waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('Ana Núñez');

    await phone.tap();
    // The phone field's pad has digits only; the mask writes its own characters.
    expect(await keyboardOf(page, 'en').getByRole('button', { name: 'a', exact: true }).count()).toBe(0);
    await tapKeys(page, 'en', [...'5551234567', texts.done]);
    expect(await phone.inputValue()).toBe('(555) 123-4567');

    await top(page).getByRole('button', { name: texts.pay, exact: true }).tap();
    await page.getByRole('button', { name: texts.cash }).tap();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await expect.poll(() => sandbox.control.orders().length, { timeout: 20_000 }).toBeGreaterThan(0);
    const uploaded = JSON.stringify(sandbox.control.orders().at(-1)?.envelope);
    expect(uploaded).toContain('Ana Núñez');
    expect(uploaded).toContain('5551234567');
    expect(errors).toEqual([]);
  });
});

describe.each(SIZES)('a new kiosk at $width × $height', (size: Size) => {
  it('is activated with its code typed on the numeric pad, the field in sight', async () => {
    const host = await startKioskHost(sandbox.kioskConfig());
    const page = await browser.newPage(size);
    try {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(host.host.url);
      await expectTopPage(page, 'AccountActivateView');
      const code = page.getByRole('textbox', { name: 'Activation code' });
      const label = `${size.width}x${size.height}-en-keyboard-activation`;
      const problems = await openAndJudge(page, 'en', code, label);
      await tapKeys(page, 'en', [...sandbox.demoActivationCode, TEXTS.en.done]);
      expect(await code.inputValue()).toBe(sandbox.demoActivationCode);
      await page.getByRole('button', { name: 'Activate' }).tap();
      await expectTopPage(page, 'ConfigTerminalLocationView');
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
      await host.dispose();
    }
  });
});

/** Pushes `field` down to the bottom edge of the window, as a layout that puts it low would. */
async function pushToTheBottom(field: Locator): Promise<void> {
  await field.evaluate((element) => {
    const form = element.closest('form') ?? element.closest('.MuiFormControl-root')?.parentElement;
    if (!(form instanceof HTMLElement)) throw new Error('no box around the field to push down');
    // A centred form moves by part of its margin only: push again until the field is low.
    for (let step = 0; step < 8; step += 1) {
      const below = window.innerHeight - element.getBoundingClientRect().bottom;
      if (below < 40) return;
      form.style.marginTop = `${(parseFloat(form.style.marginTop) || 0) + below - 20}px`;
    }
  });
}

/** Where the keyboard lies now, and how far `field` went up since `before` (its earlier top). */
async function howItMadeRoom(page: Page, field: Locator, before: number) {
  const dock = await page.locator('[data-on-screen-keyboard]').getAttribute('data-on-screen-keyboard');
  const after = await field.evaluate((element) => element.getBoundingClientRect().top);
  return { dock, roseBy: before - after };
}

const topOf = (field: Locator): Promise<number> =>
  field.evaluate((element) => element.getBoundingClientRect().top);

describe('a field low on the screen', () => {
  it.each(SIZES)(
    'at $width × $height rises above the keyboard, or the keyboard lies along the top',
    async (size) => {
      const host = await startKioskHost(sandbox.kioskConfig());
      const page = await browser.newPage(size);
      try {
        await page.goto(host.host.url);
        await expectTopPage(page, 'AccountActivateView');
        const code = page.getByRole('textbox', { name: 'Activation code' });
        await pushToTheBottom(code);
        const before = await topOf(code);
        const problems = await openAndJudge(
          page,
          'en',
          code,
          `${size.width}x${size.height}-en-keyboard-low-field`,
        );
        expect(problems).toEqual([]);
        const room = await howItMadeRoom(page, code, before);
        expect(room.dock === 'top' || room.roseBy > 0, JSON.stringify(room)).toBe(true);
        await tapKeys(page, 'en', ['4', '2']);
        expect(await code.inputValue()).toBe('42');
      } finally {
        await page.close();
        await host.dispose();
      }
    },
  );

  it('on the payment screen, which scrolls, stays in sight', async () => {
    const { page, errors } = await kioskAt({ width: 1280, height: 800 });
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const phone = top(page).getByRole('textbox', { name: TEXTS.en.phone });
    await phone.evaluate((element) => {
      const column = element.closest('.MuiFormControl-root')?.parentElement;
      if (column instanceof HTMLElement) column.style.marginTop = `${window.innerHeight}px`;
    });
    await phone.scrollIntoViewIfNeeded();
    const before = await topOf(phone);
    const problems = await openAndJudge(page, 'en', phone, '1280x800-en-keyboard-scrolled-field');
    expect(problems).toEqual([]);
    const room = await howItMadeRoom(page, phone, before);
    expect(room.dock === 'top' || room.roseBy > 0, JSON.stringify(room)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a kiosk with a physical keyboard attached', () => {
  it('types from it too, and the on-screen keyboard makes way at its first key until the next tap', async () => {
    const { page, errors } = await kioskAt({ width: 1280, height: 800 });
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const name = top(page).getByRole('textbox', { name: TEXTS.en.name, exact: true });
    await name.tap();
    await keyboardOf(page, 'en').waitFor();
    await page.keyboard.type('Ana');
    await keyboardOf(page, 'en').waitFor({ state: 'detached' });
    await name.tap();
    await tapKeys(page, 'en', [TEXTS.en.space, 'B']);
    expect(await name.inputValue()).toBe('Ana B');
    expect(errors).toEqual([]);
  });
});

describe.each(SIZES)('the on-screen keyboard at $width × $height', (size: Size) => {
  it.each(['en', 'es'] as const)(
    'in %s leaves the search, name and phone fields in sight',
    async (language) => {
      const texts = TEXTS[language];
      const { page, errors } = await kioskAt(size);
      const at = `${size.width}x${size.height}-${language}-keyboard`;
      await toTabletMenu(page, language, { tap: true });
      const problems: string[] = [];

      const search = top(page).getByRole('textbox', { name: texts.search });
      problems.push(...(await openAndJudge(page, language, search, `${at}-search`)));
      await tapKeys(page, language, [texts.done]);

      await toPayment(page, language);
      const name = top(page).getByRole('textbox', { name: texts.name, exact: true });
      problems.push(...(await openAndJudge(page, language, name, `${at}-name`)));
      await tapKeys(page, language, [texts.done]);
      const phone = top(page).getByRole('textbox', { name: texts.phone });
      problems.push(...(await openAndJudge(page, language, phone, `${at}-phone`)));
      await tapKeys(page, language, [texts.done]);

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

describe.each([
  { width: 1080, height: 1920, reachTop: 0.4 },
  { width: 360, height: 740, reachTop: 0 },
])('the on-screen keyboard in the accessibility mode at $width × $height', ({ width, height, reachTop }) => {
  it('has keys of 60 px within reach and leaves the name field in sight', async () => {
    const { page, errors } = await kioskAt({ width, height });
    await top(page).getByRole('button', { name: TEXTS.en.accessibility, exact: true }).tap();
    await toTabletMenu(page, 'en', { tap: true });
    await toPayment(page, 'en');
    const name = top(page).getByRole('textbox', { name: TEXTS.en.name, exact: true });
    const problems = await openAndJudge(page, 'en', name, `${width}x${height}-a11y-en-keyboard-name`);
    const keys = keyboardOf(page, 'en').getByRole('button');
    const outOfReach = await controlsOutOfReach(page, { minSide: 60, topShare: reachTop });
    expect({ problems, outOfReach }).toEqual({ problems: [], outOfReach: [] });
    expect(await keys.count()).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });
});
