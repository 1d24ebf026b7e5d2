/*
 * Follows one sized pizza through menu, product and review at two viewport sizes, comparing the
 * price text on each screen, then opens every category of a second kiosk to see that it lists
 * products. Each test binds a kiosk of its own from the shared `suite` and ends by expecting no
 * page errors. Texts are compared after `squeezed` has evened out their spacing, and the pictures
 * go to a folder that the set-up hook creates first.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { expectTopPage, PANAMA_ACCOUNT, TOP_PAGE } from './support/configured_kiosk';

// The demo's "Pizza Pepperoni" is listed at $1.00 and sold in sizes of $8.00, $12.00 and $16.50:
// every price a customer reads before paying is what the line will cost, $1.00 plus the size.

const suite = kioskSuite({});
const SCREENS = join(process.cwd(), '.test-output', 'screens');
const top = (page: Page): Locator => page.locator(TOP_PAGE);
/**
 * Text content joins neighbouring elements without a space, which is why expected strings read
 * like "Pepperonifrom $9.00"; only whitespace already in the text is collapsed. A null text
 * becomes empty.
 */
const squeezed = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

async function shoot(page: Page, name: string): Promise<void> {
  // Moves the pointer to the corner, then pauses, so that hover styles and short transitions stay
  // out of the picture.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: join(SCREENS, `${width}x${height}-sized-${name}.png`) });
}

describe.each([
  { width: 1080, height: 1920 },
  { width: 390, height: 844 },
])('a sized pizza at $width × $height', (size) => {
  it('reads "from" its cheapest line, each size at its line price, and keeps the price to the review', async () => {
    // Bound as a tablet, then shown at the size: the layout stays the tablet one.
    const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 });
    await page.setViewportSize(size);
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
    await top(page).getByRole('button', { name: 'Pizzas' }).click();
    const cards = top(page).getByRole('list', { name: 'Products' });
    // The cheapest size gives the "from" price: $1.00 + $8.00 = $9.00.
    await expect.poll(async () => squeezed(await cards.textContent())).toContain('Pizza Pepperonifrom $9.00');
    // Read only after the poll has seen a price, since the "not" checks below would pass on a list
    // still empty.
    const menu = squeezed(await cards.textContent());
    expect(menu).toContain('Pizza Margaritafrom $8.00');
    expect(menu).not.toContain('Select a size');
    expect(menu).not.toContain('$1.00');
    await shoot(page, 'menu');

    await top(page)
      .getByRole('button', { name: /^Pizza Pepperoni/ })
      .click();
    await expectTopPage(page, 'ProductTablet');
    const product = top(page);
    const chips = product.locator('.MuiChip-root');
    // $1.00 plus each size: 8.00 gives 9.00, 12.00 gives 13.00 and 16.50 gives 17.50.
    await expect
      .poll(async () => (await chips.allTextContents()).map(squeezed))
      .toEqual(['Personal $9.00', 'Mediana $13.00', 'Familiar $17.50']);
    expect(await product.getByText('Required', { exact: true }).isVisible()).toBe(true);
    await product.getByRole('button', { name: 'Mediana $13.00' }).click();
    // One extras tab whatever the size, and the choice of a size moved on to the crust.
    await expect
      .poll(() => product.getByRole('tab').allTextContents())
      .toEqual(['Size', 'Masa', 'Ingredientes extra']);
    await expect.poll(() => product.getByRole('tab', { selected: true }).textContent()).toBe('Masa');
    await product.getByRole('radio', { name: /^Delgada/ }).click();
    await expect
      .poll(() => product.getByRole('tab', { selected: true }).textContent())
      .toBe('Ingredientes extra');
    // The checkbox's own label holds both name and price; the price is written with a true minus
    // sign (U+2212), not a hyphen. The box is only read, never ticked, so its $0.50 is not taken
    // off the total below.
    expect(
      squeezed(
        await product
          .getByRole('checkbox', { name: /^Sin queso/ })
          .locator('xpath=ancestor::label[1]')
          .textContent(),
      ),
    ).toBe('Sin queso\u2212$0.50');
    // Still 1.00 + 12.00: the chosen crust adds nothing.
    await expect.poll(async () => squeezed(await product.textContent())).toContain('Total$13.00');
    await shoot(page, 'product');
    await product.getByRole('button', { name: 'Add to order' }).click();

    await expectTopPage(page, 'MenuTablet');
    await top(page)
      .getByRole('button', { name: /^Order total \$13\.00/ })
      .click();
    await expectTopPage(page, 'MyOrderTablet');
    const line = top(page).getByRole('listitem');
    await expect.poll(async () => squeezed(await line.textContent())).toContain('$13.00 | Mediana, Delgada');
    await shoot(page, 'review');
    expect(errors).toEqual([]);
  });
});

describe('the Panama kiosk', () => {
  it('sells something in every family it shows', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 }, PANAMA_ACCOUNT);
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');
    const families = await top(page)
      .getByRole('list', { name: 'Categories' })
      .getByRole('button')
      .allTextContents();
    // Also guards the loop below, which would check nothing if the list were empty.
    expect(families.map(squeezed)).toContain('Desayunos');
    for (const family of families) {
      // A name given as a string matches any button containing it, so the first match is taken.
      await top(page)
        .getByRole('button', { name: squeezed(family) })
        .first()
        .click();
      await expect
        .poll(() => top(page).getByRole('list', { name: 'Products' }).getByRole('button').count())
        .toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
  });
});
