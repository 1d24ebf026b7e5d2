import type { Page } from 'playwright-core';
import { TOP_PAGE, topPageName } from './configured_kiosk';

const REVIEW_PAGES = ['MyOrderTablet', 'MyOrder'];

/**
 * Right after a tap on "Go to pay": waits for the next screen and, when it is "Complete your meal"
 * (the order lacks a drink, a side or a dessert the restaurant sells most), answers "No, thanks"
 * in either language (a touch tap with `tap`), so a test goes on to pay the order as it was.
 */
export async function skipMealOffer(page: Page, how: { readonly tap?: boolean } = {}): Promise<void> {
  const next = page.locator(
    `${TOP_PAGE}${REVIEW_PAGES.map((name) => `:not([data-page="${name}"])`).join('')}`,
  );
  await next.waitFor({ state: 'attached' });
  if ((await topPageName(page)) !== 'MealOffer') return;
  const noThanks = page
    .locator('[data-page="MealOffer"]:not([hidden])')
    .getByRole('button', { name: /^No, (thanks|gracias)$/ });
  await (how.tap === true ? noThanks.tap() : noThanks.click());
}
