import type { Page } from 'playwright-core';

/** The smallest square a finger can hit standing at a kiosk, in CSS pixels. */
export const MIN_TARGET_PX = 48;

/** Everything a customer taps: buttons, tabs, check boxes, radios and list items. */
export const TAP_TARGET_SELECTORS: readonly string[] = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="listitem"]',
  'li',
];

const TARGETS = TAP_TARGET_SELECTORS.join(', ');

/**
 * Every visible target on the page now that is smaller than 48 × 48, described by role, name and
 * size. A check box or radio inside a label is measured by its label, which takes the tap too.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[hidden], [aria-hidden="true"]')) continue;
        const tapped = element.matches('input')
          ? (element.closest('label') ?? element.parentElement ?? element)
          : element;
        const box = tapped.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(tapped);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const role =
          element.getAttribute('role') ?? element.getAttribute('type') ?? element.tagName.toLowerCase();
        const name = (element.getAttribute('aria-label') ?? tapped.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
        small.push(`${role} "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    { selector: TARGETS, min: MIN_TARGET_PX },
  );
}
