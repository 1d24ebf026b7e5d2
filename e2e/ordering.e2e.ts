/*
 * Takes one configurable drink through an order twice, once on the tablet layout and once on the
 * phone layout. Each walk chooses size, milk and sweeteners, checks the total, reopens the line to
 * see the same choices, swaps the milk, and deletes the line after first cancelling. The steps
 * build on each other, since the edit relies on the line added before it and the empty-order
 * checks rely on the delete. Both layouts must arrive at the same two totals, though they show the
 * choices and the review differently.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kioskSuite } from './support/kiosk_suite';
import { expectTopPage, TOP_PAGE } from './support/configured_kiosk';

// A customer's order on a bound kiosk, on both layouts: a drink sold in sizes ("Café con leche",
// sizes Pequeña 2.50 / Grande 3.75, a required milk and up to two optional sweeteners) is
// configured, added, reviewed, edited and deleted again.

const suite = kioskSuite({});

/**
 * The name is also placed in a regular expression without escaping, so it must hold no characters
 * that are special there.
 */
const PRODUCT = 'Café con leche';
const FAMILY = 'Bebidas / Drinks';
// Grande 3.75 + Almendra 0.75 + Miel 0.35 + Stevia 0.00 on a product priced 0.
const CONFIGURED_TOTAL = '4.85';
// The same with Entera (0.00) instead of Almendra.
const EDITED_TOTAL = '4.10';

/**
 * A locator is looked up again at each use, so one taken here follows the kiosk to whatever page
 * is on top later. Names such as review stay usable after a visit to another page for that reason.
 */
const top = (page: Page): Locator => page.locator(TOP_PAGE);
/**
 * Runs of white space, line breaks included, become one space and a missing text becomes an empty
 * string. Texts of neighbouring elements are joined with nothing between them, which is why
 * expected strings read like Total$4.85.
 */
const squeezed = (text: string | null): string => (text ?? '').replace(/\s+/g, ' ').trim();
const textOf = async (locator: Locator): Promise<string> => squeezed(await locator.textContent());

/**
 * Gives the label texts of the ticked boxes in page order, not in the order they were tapped. A
 * label includes its surcharge, so Miel comes back as Miel+$0.35, while Stevia, which costs
 * nothing extra, is the bare name.
 */
async function checkedOptions(screen: Locator, role: 'radio' | 'checkbox'): Promise<string[]> {
  const names: string[] = [];
  const boxes = screen.getByRole(role);
  for (let i = 0; i < (await boxes.count()); i += 1) {
    const box = boxes.nth(i);
    if (await box.isChecked()) {
      // Counting goes outwards from the box along this axis, so the first match is the nearest
      // enclosing label.
      const label = box.locator('xpath=ancestor::label[1]');
      names.push(squeezed(await label.textContent()));
    }
  }
  return names;
}

/**
 * Waits for the notice `text` and for it to go by itself. The pointer is moved to the corner first:
 * the bar holds while a mouse rests on it, and the test's mouse stays where it last tapped.
 */
async function noticeShownAndGone(page: Page, text: string): Promise<void> {
  const notice = page.getByRole('status');
  // The text has to be seen first. Without this step the check for no notice could pass before the
  // notice had even appeared.
  await expect.poll(() => textOf(notice)).toBe(text);
  await page.mouse.move(1, 1);
  await expect.poll(() => notice.count(), { timeout: 5_000 }).toBe(0);
}

/** Answers the delete question on the line; answers with the dialog's text. */
async function answerDeleteQuestion(page: Page, accept: boolean): Promise<string> {
  // The question is looked for on the whole page rather than inside the top screen.
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.count()).toBe(1);
  // The text is read before the answer, because the dialog is gone afterwards.
  const text = await textOf(dialog);
  await dialog.getByRole('button', { name: accept ? 'Delete' : 'Cancel' }).click();
  // Waiting for the dialog to close lets the caller go straight on to the list of lines.
  await expect.poll(() => dialog.count()).toBe(0);
  return text;
}

describe('ordering a configured product', () => {
  it('on a tablet: configure, add, review, edit with the choices restored, delete', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 1280, height: 800 });
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'MenuTablet');

    // Only the start of the name is matched, because the rest carries the total and line count.
    // The same locator therefore still finds the button once the order has a line.
    const cart = top(page).getByRole('button', { name: /^Order total/ });
    expect(await cart.isDisabled()).toBe(true);
    await top(page).getByRole('button', { name: FAMILY }).click();
    await top(page)
      .getByRole('button', { name: new RegExp(`^${PRODUCT}`) })
      .click();
    await expectTopPage(page, 'ProductTablet');

    const product = top(page);
    const save = product.getByRole('button', { name: 'Add to order' });
    // A product sold in sizes shows its option groups once a size is chosen.
    await expect.poll(() => product.getByRole('tab').allTextContents()).toEqual(['Size']);
    expect(await save.isDisabled()).toBe(true);
    // Each size at the price its line will have; choosing one moves on to the required milk.
    await product.getByRole('button', { name: 'Grande $3.75' }).click();
    await expect
      .poll(() => product.getByRole('tab').allTextContents())
      .toEqual(['Size', 'Leche', 'Endulzante']);
    await expect.poll(() => product.getByRole('tab', { selected: true }).textContent()).toBe('Leche');
    expect(await save.isDisabled()).toBe(true);
    expect(await product.getByRole('status').textContent()).toBe('Choose 1 more Leche');
    // Choosing the milk completes the only group still required, so the screen moves on to the
    // sweeteners and the button opens up although none of those is chosen yet.
    await product.getByRole('radio', { name: /^Almendra/ }).click();
    await expect.poll(() => product.getByRole('tab', { selected: true }).textContent()).toBe('Endulzante');
    await expect.poll(() => save.isDisabled()).toBe(false);
    // Miel is ticked before Stevia on purpose for what follows: the review and the edit screen
    // list Stevia first, so the order of taps does not show there.
    await product.getByRole('checkbox', { name: /^Miel/ }).check();
    await product.getByRole('checkbox', { name: /^Stevia/ }).click();
    await expect.poll(() => textOf(product)).toContain(`Total$${CONFIGURED_TOTAL}`);
    await save.click();

    await expectTopPage(page, 'MenuTablet');
    await noticeShownAndGone(page, 'Product added');
    await expect.poll(() => cart.getAttribute('aria-label')).toBe(`Order total $${CONFIGURED_TOTAL}, 1 line`);
    expect(await textOf(top(page).locator('[data-cart-count]'))).toBe('1');
    await cart.click();

    await expectTopPage(page, 'MyOrderTablet');
    const review = top(page);
    const line = review.getByRole('listitem');
    await expect.poll(() => line.count()).toBe(1);
    const lineText = await textOf(line);
    expect(lineText).toContain(`${PRODUCT} (x1)`);
    // The closed line names the first two of the four choices and counts the others: size and milk
    // by name, then 4 - 2 = 2 more.
    expect(lineText).toContain(`$${CONFIGURED_TOTAL} | Grande, Almendra... (+2 more)`);
    // This must be checked while the details are closed, since the opened list does show Stevia at
    // $0.00.
    expect(lineText).not.toContain('$0.00');
    expect(lineText).not.toContain('Base Product Price');
    await line.getByRole('button', { name: 'Show Details (4 items)' }).click();
    await expect
      .poll(() => textOf(line))
      .toContain(`• Grande$3.75— Almendra+$0.75— Stevia$0.00— Miel+$0.35Total$${CONFIGURED_TOTAL}`);
    // The step to the parent element takes in the figures next to the heading, not just the
    // heading's own text.
    const summary = await textOf(review.getByText('Order Summary').locator('..'));
    expect(summary).toContain(`Items1Total$${CONFIGURED_TOTAL}`);

    await line.getByRole('button', { name: 'Edit' }).click();
    await expectTopPage(page, 'ProductTablet');
    const editing = top(page);
    // An enabled button shows that the required choices are back in place. The checks after it
    // read the screen once without polling, so they depend on this wait.
    await expect.poll(() => editing.getByRole('button', { name: 'Edit order' }).isDisabled()).toBe(false);
    expect(await editing.getByRole('button', { name: 'Grande' }).getAttribute('aria-pressed')).toBe('true');
    expect(await editing.getByRole('button', { name: 'Pequeña' }).getAttribute('aria-pressed')).toBe('false');
    // The tablet shows one option group per tab, so each tab is opened before its boxes are read.
    await editing.getByRole('tab', { name: 'Endulzante' }).click();
    expect(await checkedOptions(editing, 'checkbox')).toEqual(['Stevia', 'Miel+$0.35']);
    await editing.getByRole('tab', { name: 'Leche' }).click();
    expect(await checkedOptions(editing, 'radio')).toEqual(['Almendra+$0.75']);
    expect(await textOf(editing)).toContain(`Total$${CONFIGURED_TOTAL}`);
    // Milk is a single choice, so Entera takes the place of Almendra and the total drops by 0.75,
    // from 4.85 to 4.10.
    await editing.getByRole('radio', { name: /^Entera/ }).click();
    await expect.poll(() => textOf(editing)).toContain(`Total$${EDITED_TOTAL}`);
    await editing.getByRole('button', { name: 'Edit order' }).click();

    // The edited line replaces the old one.
    await expectTopPage(page, 'MyOrderTablet');
    await noticeShownAndGone(page, 'Product modified');
    // The review locator was made before the edit and finds the list again here. The two
    // sweeteners were left alone, so the line still counts two more.
    await expect
      .poll(() => textOf(review.getByRole('listitem')))
      .toContain(`$${EDITED_TOTAL} | Grande, Entera... (+2 more)`);
    expect(await review.getByRole('listitem').count()).toBe(1);
    expect(await textOf(review.getByText('Order Summary').locator('..'))).toContain(
      `Items1Total$${EDITED_TOTAL}`,
    );

    await review.getByRole('listitem').getByRole('button', { name: 'Delete' }).click();
    // Cancelling is tried first and has to leave the line where it was, and only then is the
    // delete accepted.
    expect(await answerDeleteQuestion(page, false)).toContain(
      'Are you sure you want to delete this product?',
    );
    expect(await review.getByRole('listitem').count()).toBe(1);
    await review.getByRole('listitem').getByRole('button', { name: 'Delete' }).click();
    await answerDeleteQuestion(page, true);
    await expect.poll(() => review.getByRole('listitem').count()).toBe(0);
    expect(await textOf(review.getByText('Order Summary').locator('..'))).toContain('Items0Total$0.00');

    const pay = review.getByRole('button', { name: 'Go to pay' });
    expect(await pay.isDisabled()).toBe(true);
    expect(await review.getByText('Your order is empty').isVisible()).toBe(true);
    // A tap on it anyway goes nowhere (the sign-in screen would open next for a real order).
    await pay.click({ force: true });
    // That nothing happens cannot be polled for, so half a second is left for a wrongly opened
    // page to appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // This lists every page element present, not only the top one, so a page opened in addition to
    // the review would show up too.
    expect(
      await page.locator('[data-page]').evaluateAll((pages) => pages.map((p) => p.dataset.page)),
    ).toEqual(['MyOrderTablet']);
    await expectTopPage(page, 'MyOrderTablet');
    expect(errors).toEqual([]);
  });

  it('on a phone: configure, add, review, edit with the choices restored, delete', async () => {
    const { page, errors } = await suite.configuredKiosk({ width: 390, height: 844 });
    await top(page).getByRole('button', { name: 'Touch to start' }).click();
    await top(page).getByRole('button', { name: 'Take away' }).click();
    await expectTopPage(page, 'Home');
    // The phone reaches the products through separate home, family and product screens, where the
    // tablet goes from one menu screen straight to the product.
    await top(page).getByRole('button', { name: 'Full Menu' }).click();
    await expectTopPage(page, 'MenuFamilies');
    await top(page).getByRole('button', { name: FAMILY }).click();
    await expectTopPage(page, 'MenuProducts');
    const badge = top(page).getByRole('button', { name: /^Cart: / });
    expect(await textOf(badge)).toBe('0');
    await top(page).getByRole('button', { name: PRODUCT }).click();
    await expectTopPage(page, 'ProductView');

    const product = top(page);
    const save = product.getByRole('button', { name: 'Add to order' });
    await product.getByRole('radio', { name: 'Grande' }).check();
    // The phone shows its option groups as regions of one screen, so the sweeteners can be picked
    // before the required milk. Looking inside the named region keeps each choice within its own
    // group.
    await product
      .getByRole('region', { name: 'Endulzante' })
      .getByRole('checkbox', { name: /^Miel/ })
      .check();
    await product
      .getByRole('region', { name: 'Endulzante' })
      .getByRole('checkbox', { name: /^Stevia/ })
      .check();
    // A size and both sweeteners are chosen by now, so only the missing milk can be holding the
    // button back.
    expect(await save.isDisabled()).toBe(true);
    expect(await product.getByRole('status').textContent()).toBe('Choose 1 more Leche');
    await product
      .getByRole('region', { name: 'Leche' })
      .getByRole('radio', { name: /^Almendra/ })
      .check();
    await expect.poll(() => save.isDisabled()).toBe(false);
    await expect.poll(() => textOf(product)).toContain(`Total$${CONFIGURED_TOTAL}`);
    await save.click();

    await expectTopPage(page, 'MenuProducts');
    await noticeShownAndGone(page, 'Product added');
    await expect.poll(() => textOf(top(page).getByRole('button', { name: /^Cart: / }))).toBe('1');
    expect(
      await top(page)
        .getByRole('button', { name: /^Cart: / })
        .getAttribute('aria-label'),
    ).toBe('Cart: 1');
    await top(page)
      .getByRole('button', { name: /^Cart: / })
      .click();

    await expectTopPage(page, 'MyOrder');
    const review = top(page);
    const line = review.getByRole('listitem');
    await expect.poll(() => line.count()).toBe(1);
    // The whole line is compared, so an extra or missing text fails. Unlike the closed tablet
    // line, this one gives every choice its price, the free Stevia included.
    expect(await textOf(line)).toBe(
      `${PRODUCT}$${CONFIGURED_TOTAL} x 1Grande $3.75Almendra $0.75Stevia $0.00Miel $0.35`,
    );
    expect(await textOf(review)).toContain(`SubTotal$${CONFIGURED_TOTAL}`);

    // On the phone the line is reopened by tapping its product name instead of an edit button.
    await line.getByText(PRODUCT).click();
    await expectTopPage(page, 'ProductView');
    const editing = top(page);
    await expect.poll(() => editing.getByRole('button', { name: 'Edit order' }).isDisabled()).toBe(false);
    // Size and milk are both radio groups on the same screen, so one reading returns the two. The
    // size shows its full price, the milk a surcharge with a plus sign.
    expect(await checkedOptions(editing, 'radio')).toEqual(['Grande$3.75', 'Almendra+$0.75']);
    expect(await checkedOptions(editing, 'checkbox')).toEqual(['Stevia', 'Miel+$0.35']);
    await editing
      .getByRole('region', { name: 'Leche' })
      .getByRole('radio', { name: /^Entera/ })
      .check();
    await expect.poll(() => textOf(editing)).toContain(`Total$${EDITED_TOTAL}`);
    await editing.getByRole('button', { name: 'Edit order' }).click();

    await expectTopPage(page, 'MyOrder');
    await noticeShownAndGone(page, 'Product modified');
    // The size and quantity stay as they were. Only the milk and the total may differ from the
    // line before the edit.
    await expect
      .poll(() => textOf(review.getByRole('listitem')))
      .toContain(`$${EDITED_TOTAL} x 1Grande $3.75Entera`);
    expect(await review.getByRole('listitem').count()).toBe(1);
    expect(await textOf(review)).toContain(`SubTotal$${EDITED_TOTAL}`);

    await review.getByRole('listitem').getByRole('button', { name: 'Delete' }).click();
    await answerDeleteQuestion(page, false);
    expect(await review.getByRole('listitem').count()).toBe(1);
    await review.getByRole('listitem').getByRole('button', { name: 'Delete' }).click();
    await answerDeleteQuestion(page, true);
    await expect.poll(() => review.getByRole('listitem').count()).toBe(0);
    expect(await textOf(review)).toContain('SubTotal$0.00');
    expect(await review.getByRole('button', { name: 'Go to pay' }).isDisabled()).toBe(true);
    // The cart badge has to fall back to zero along with the subtotal, as both describe the same
    // emptied order.
    expect(await textOf(review.getByRole('button', { name: /^Cart: / }))).toBe('0');
    expect(errors).toEqual([]);
  });
});
