import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { blockingAxeFindings, describeFindings } from './axe_audit';
import { type ConfiguredKiosk, expectTopPage, TOP_PAGE } from './configured_kiosk';
import type { KioskSuite } from './kiosk_suite';
import { smallTargets } from './target_size';

// The steps the customer-screen walks share (customer_screens and customer_screens_spanish_and_phone):
// the sizes, the shot-and-audit of each screen, the check that a button is what a tap reaches.

export const SIZES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
  { width: 1080, height: 1920 },
] as const;

export const SCREENS = join(process.cwd(), '.test-output', 'screens');

export const top = (page: Page): Locator => page.locator(TOP_PAGE);
export const squeezed = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();

/** Audit findings of the screens shot so far, by test; each test ends by expecting none. */
const findingsOf = new Map<Page, string[]>();

export async function shoot(
  page: Page,
  size: { width: number; height: number },
  name: string,
): Promise<void> {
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
export const auditFindings = (page: Page): string[] => findingsOf.get(page) ?? [];

/**
 * The button is on screen and is what a tap at its centre reaches: no panel, bar or other control
 * lies over it.
 */
export async function expectTappable(button: Locator): Promise<void> {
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

export async function heightOf(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? 0;
}

export async function openProduct(page: Page, family: string, product: string): Promise<Locator> {
  await top(page).getByRole('button', { name: family }).click();
  await top(page)
    .getByRole('button', { name: new RegExp(`^${product}`) })
    .click();
  await expectTopPage(page, 'ProductTablet');
  return top(page);
}

/** "Café con leche", Grande with the required almond milk. */
export async function configureCoffee(screen: Locator): Promise<void> {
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

export type Box = { x: number; y: number; width: number; height: number } | null;
export const overlaps = (a: Box, b: Box): boolean =>
  a !== null &&
  b !== null &&
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

/** A kiosk bound on a tablet, then shown at `size`: the layout stays the tablet one. */
export async function tabletKiosk(
  suite: KioskSuite,
  size: { width: number; height: number },
): Promise<ConfiguredKiosk> {
  const kiosk = await suite.configuredKiosk({ width: 1280, height: 800 });
  await kiosk.page.setViewportSize(size);
  return kiosk;
}
