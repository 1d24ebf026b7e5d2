import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { blockingAxeFindings, describeFindings } from './support/axe_audit';
import { kioskSuite } from './support/kiosk_suite';
import { expectTopPage, openTabletSettings, TOP_PAGE } from './support/configured_kiosk';
import { controlsOutOfReach } from './support/reach';
import { MIN_TARGET_PX, smallTargets } from './support/target_size';
import { skipMealOffer } from './support/meal_offer';

// A customer in a wheelchair at a portrait floor kiosk turns the accessibility mode on at the
// welcome screen and orders. On every screen of the walk each control must sit in the lower 60 %
// of the screen, where a seated person reaches, be at least 60 px on each side, and pass the
// WCAG A/AA audit, contrast included; the next customer must find the usual screens again.

const PORTRAIT = { width: 1080, height: 1920 };
/** The highest a control may start in the mode, as a share of the screen's height. */
const REACH_TOP = 0.4;
const ACCESSIBLE_TARGET_PX = 60;
const SCREENS = join(process.cwd(), '.test-output', 'screens');

interface Texts {
  readonly language: 'en' | 'es';
  readonly toggle: string;
  readonly start: string;
  readonly takeAway: string;
  readonly family: string;
  readonly product: RegExp;
  readonly add: string;
  readonly orderTotal: RegExp;
  readonly goToPay: string;
  readonly guest: string;
  readonly name: string;
  readonly phone: string;
  readonly pay: string;
  readonly cash: string;
  readonly orderNow: string;
}

const ENGLISH: Texts = {
  language: 'en',
  toggle: 'Accessibility',
  start: 'Touch to start',
  takeAway: 'Take away',
  family: 'Bebidas / Drinks',
  product: /^Coca-Cola/,
  add: 'Add to order',
  orderTotal: /^Order total/,
  goToPay: 'Go to pay',
  guest: 'Continue as Guest',
  name: 'Name',
  phone: 'Phone Number',
  pay: 'Pay',
  cash: 'Cash',
  orderNow: 'New order',
};

const SPANISH: Texts = {
  language: 'es',
  toggle: 'Accesibilidad',
  start: 'Toque para comenzar',
  takeAway: 'Para llevar',
  family: 'Bebidas / Drinks',
  product: /^Coca-Cola/,
  add: 'Añadir al pedido',
  orderTotal: /^Total del pedido/,
  goToPay: 'Ir a pagar',
  guest: 'Continuar como invitado',
  name: 'Nombre',
  phone: 'Número de teléfono',
  pay: 'Pagar',
  cash: 'Efectivo',
  orderNow: 'Nueva orden',
};

const suite = kioskSuite({});

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

const top = (page: Page): Locator => page.locator(TOP_PAGE);
const toggle = (page: Page, texts: Texts): Locator =>
  top(page).getByRole('button', { name: texts.toggle, exact: true });

/** Lets fades and slides settle, with the pointer lifted, so the screen is judged as shown. */
async function settle(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * What is wrong with the screen shown now for a seated customer: controls out of reach or too
 * small, and the audit's serious and critical findings. Also writes the screen's picture.
 */
async function reachProblems(page: Page, texts: Texts, screen: string): Promise<string[]> {
  await settle(page);
  await page.screenshot({ path: join(SCREENS, `1080x1920-a11y-${texts.language}-${screen}.png`) });
  const outOfReach = await controlsOutOfReach(page, {
    minSide: ACCESSIBLE_TARGET_PX,
    topShare: REACH_TOP,
  });
  const audit = describeFindings(`${texts.language} ${screen}`, await blockingAxeFindings(page));
  return [...outOfReach.map((control) => `${texts.language} ${screen}: ${control}`), ...audit];
}

/** Welcome → mode on → menu → product → order review → payment → pay sheet, checked on the way. */
async function walkInTheMode(page: Page, texts: Texts): Promise<string[]> {
  const problems: string[] = [];
  await expectTopPage(page, 'Welcome');
  await expect.poll(() => toggle(page, texts).getAttribute('aria-pressed')).toBe('false');
  await toggle(page, texts).click();
  await expect.poll(() => toggle(page, texts).getAttribute('aria-pressed')).toBe('true');
  problems.push(...(await reachProblems(page, texts, 'welcome')));
  await top(page).getByRole('button', { name: texts.start }).click();
  await expectTopPage(page, 'OrderType');
  await top(page).getByRole('button', { name: texts.takeAway }).waitFor();
  problems.push(...(await reachProblems(page, texts, 'order type')));
  await top(page).getByRole('button', { name: texts.takeAway }).click();

  await expectTopPage(page, 'MenuTablet');
  await expect.poll(() => top(page).getByRole('list', { name: /./ }).count()).toBeGreaterThan(0);
  problems.push(...(await reachProblems(page, texts, 'menu')));
  await top(page).getByRole('button', { name: texts.family }).first().click();
  await top(page).getByRole('button', { name: texts.product }).first().click();

  await expectTopPage(page, 'ProductTablet');
  await top(page).getByRole('button', { name: texts.add }).waitFor();
  problems.push(...(await reachProblems(page, texts, 'product')));
  await top(page).getByRole('button', { name: texts.add }).click();

  await expectTopPage(page, 'MenuTablet');
  await top(page).getByRole('button', { name: texts.orderTotal }).click();
  await expectTopPage(page, 'MyOrderTablet');
  problems.push(...(await reachProblems(page, texts, 'review')));
  await top(page).getByRole('button', { name: texts.goToPay }).click();
  // A drink alone: the most-sold dessert is suggested.
  await expectTopPage(page, 'MealOffer');
  await top(page).getByRole('list', { name: /./ }).waitFor();
  problems.push(...(await reachProblems(page, texts, 'complete your meal')));
  await skipMealOffer(page);
  await expectTopPage(page, 'LoginQrView');
  await top(page).getByRole('button', { name: texts.guest }).click();

  await expectTopPage(page, 'PaymentProcess');
  await top(page).getByRole('textbox', { name: texts.name }).fill('Ana Núñez');
  await top(page).getByRole('textbox', { name: texts.phone }).pressSequentially('5551234567');
  problems.push(...(await reachProblems(page, texts, 'payment')));
  await top(page).getByRole('button', { name: texts.pay, exact: true }).click();
  await expect.poll(() => page.getByRole('button', { name: texts.cash }).isVisible()).toBe(true);
  problems.push(...(await reachProblems(page, texts, 'pay-sheet')));
  return problems;
}

/** True while the app is laid out in the lower part of the window instead of all of it. */
const inReachArea = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('[data-reach-area]') !== null);

/** The top of the highest control shown now, as a share of the window's height. */
const highestControlShare = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const tops = Array.from(document.querySelectorAll<HTMLElement>(`[data-page]:not([hidden]) button`))
      .map((button) => button.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => box.top);
    return Math.min(...tops) / window.innerHeight;
  });

describe.each([ENGLISH, SPANISH])('the accessibility mode on a portrait kiosk ($language)', (texts) => {
  it('keeps every control within a seated reach, large and legible, and ends with the order', async () => {
    const kiosk = await suite.configuredKiosk(PORTRAIT);
    const { page, errors } = kiosk;
    if (texts.language === 'es') {
      await top(page).click();
      await top(page).getByRole('button', { name: 'Take away' }).click();
      await openTabletSettings(page);
      await top(page).getByRole('button', { name: 'Español' }).click();
      await expect
        .poll(() => top(page).getByRole('button', { name: 'Español' }).getAttribute('aria-pressed'))
        .toBe('true');
      // The kiosk starts again on its welcome screen, in the language just chosen.
      await page.reload();
    }
    await expectTopPage(page, 'Welcome');
    // Off, the usual screens: the menu's controls reach the top of the screen.
    expect(await inReachArea(page)).toBe(false);

    const problems = await walkInTheMode(page, texts);
    expect(problems).toEqual([]);

    // The order is paid; "order again" is where the next customer may step up.
    await page.getByRole('button', { name: texts.cash }).click();
    await expectTopPage(page, 'OrderSubmittedView', 20_000);
    await top(page).getByRole('button', { name: texts.orderNow }).click();
    await top(page).getByRole('button', { name: texts.takeAway }).click();
    await expectTopPage(page, 'MenuTablet');
    await expect.poll(() => toggle(page, texts).getAttribute('aria-pressed')).toBe('false');
    expect(await inReachArea(page)).toBe(false);
    await settle(page);
    expect(await highestControlShare(page)).toBeLessThan(REACH_TOP);
    expect(await smallTargets(page), `targets under ${MIN_TARGET_PX} px`).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the accessibility mode and an idle kiosk', () => {
  it('ends when the kiosk starts over for the next customer', async () => {
    const kiosk = await suite.configuredKiosk(PORTRAIT);
    const { page, errors } = kiosk;
    await page.clock.install();
    await toggle(page, ENGLISH).click();
    await top(page).getByRole('button', { name: ENGLISH.start }).click();
    await top(page).getByRole('button', { name: ENGLISH.takeAway }).click();
    await expectTopPage(page, 'MenuTablet');
    expect(await inReachArea(page)).toBe(true);
    // A tap on the menu, then nobody: the idle limit runs out and the kiosk starts over.
    await top(page).getByRole('button', { name: ENGLISH.family }).first().click();
    await page.clock.fastForward('01:00');
    await expectTopPage(page, 'Welcome');
    await expect.poll(() => toggle(page, ENGLISH).getAttribute('aria-pressed')).toBe('false');
    expect(await inReachArea(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('the accessibility mode on a phone', () => {
  it('enlarges and recolours the screens in place, every control still at least 60 px', async () => {
    const kiosk = await suite.configuredKiosk({ width: 390, height: 844 });
    const { page, errors } = kiosk;
    const problems: string[] = [];
    // A phone is held, not reached up to: the mode keeps the whole screen.
    const check = async (screen: string): Promise<void> => {
      await settle(page);
      await page.screenshot({ path: join(SCREENS, `390x844-a11y-${screen}.png`) });
      expect(await inReachArea(page)).toBe(false);
      const small = await controlsOutOfReach(page, { minSide: ACCESSIBLE_TARGET_PX, topShare: 0 });
      problems.push(...small.map((control) => `${screen}: ${control}`));
      problems.push(...describeFindings(screen, await blockingAxeFindings(page)));
    };
    await toggle(page, ENGLISH).click();
    await top(page).getByRole('button', { name: ENGLISH.start }).click();
    await top(page).getByRole('button', { name: ENGLISH.takeAway }).click();
    await expectTopPage(page, 'Home');
    await expect.poll(() => toggle(page, ENGLISH).getAttribute('aria-pressed')).toBe('true');
    await check('home');
    await top(page).getByText('Full Menu').click();
    await expectTopPage(page, 'MenuFamilies');
    await expect.poll(() => top(page).getByText('Bebidas / Drinks').isVisible()).toBe(true);
    await check('families');
    await top(page).getByText('Bebidas / Drinks').click();
    await expectTopPage(page, 'MenuProducts');
    await top(page).getByText('Café con leche').click();
    await expectTopPage(page, 'ProductView');
    await check('product');
    // Turned off from the app bar, the usual floor comes back.
    await toggle(page, ENGLISH).click();
    await expect.poll(() => toggle(page, ENGLISH).getAttribute('aria-pressed')).toBe('false');
    await settle(page);
    expect(await smallTargets(page)).toEqual([]);
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
  });
});
