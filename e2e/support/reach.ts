import type { Page } from 'playwright-core';
import { TAP_TARGET_SELECTORS } from './target_size';

/** Everything a customer taps or types into. */
const CONTROLS = [
  ...TAP_TARGET_SELECTORS,
  '[role="link"]',
  'input:not([type])',
  'input[type="text"]',
  'input[type="tel"]',
  'input[type="search"]',
  'textarea',
  '[role="textbox"]',
].join(', ');

export interface ReachRule {
  /** The smallest side a control may have, in CSS pixels. */
  readonly minSide: number;
  /** The highest a control may start, as a share of the viewport's height from its top. */
  readonly topShare: number;
}

/**
 * Every control shown now that is smaller than `minSide` or starts above `topShare` of the
 * viewport, described by role, name, size and position. A check box or radio is measured by its
 * label, a text field by its outlined box: that is what takes the tap. What a scrolling box clips
 * away is not shown, so only the part left inside the box counts for the position.
 */
export async function controlsOutOfReach(page: Page, rule: ReachRule): Promise<string[]> {
  return page.evaluate(
    ({ selector, minSide, topShare }) => {
      const found: string[] = [];
      const viewportHeight = window.innerHeight;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[hidden], [aria-hidden="true"]')) continue;
        let tapped: Element = element;
        if (element.matches('input[type="checkbox"], input[type="radio"]')) {
          tapped = element.closest('label') ?? element.parentElement ?? element;
        } else if (element.matches('input, textarea')) {
          tapped = element.closest('.MuiInputBase-root') ?? element;
        }
        const box = tapped.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(tapped);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        let top = Math.max(box.top, 0);
        let bottom = Math.min(box.bottom, viewportHeight);
        for (let parent = tapped.parentElement; parent; parent = parent.parentElement) {
          const overflow = getComputedStyle(parent);
          if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        if (bottom <= top) continue;
        const small = box.width + 0.5 < minSide || box.height + 0.5 < minSide;
        const high = top + 0.5 < topShare * viewportHeight;
        if (!small && !high) continue;
        const role =
          element.getAttribute('role') ?? element.getAttribute('type') ?? element.tagName.toLowerCase();
        const name = (element.getAttribute('aria-label') ?? tapped.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
        found.push(
          `${role} "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)} at top ${Math.round(top)}`,
        );
      }
      return found;
    },
    { selector: CONTROLS, ...rule },
  );
}
