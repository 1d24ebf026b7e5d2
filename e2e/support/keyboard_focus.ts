import type { Page } from 'playwright-core';

/** What holds the keyboard focus. */
export interface Focused {
  /** The element's tag, "body" when nothing is focused. */
  readonly tag: string;
  /** Its accessible name: its label, else its text. */
  readonly name: string;
  readonly inDialog: boolean;
  /** The width of its focus outline in CSS pixels. */
  readonly outlineWidth: number;
}

export const focusedElement = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body)
      return { tag: 'body', name: '', inDialog: false, outlineWidth: 0 };
    const labelledBy = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : undefined) ??
      (element instanceof HTMLInputElement ? (element.labels?.[0]?.textContent ?? '') : element.textContent);
    return {
      tag: element.tagName.toLowerCase(),
      name: (label ?? '').replace(/\s+/g, ' ').trim(),
      inDialog: element.closest('[role="dialog"]') !== null,
      outlineWidth: parseFloat(getComputedStyle(element).outlineWidth) || 0,
    };
  });

/**
 * Presses Tab (or Shift-Tab) until the focus is on the control whose name matches, and answers
 * what is focused; fails with the names it passed when it never gets there.
 */
export async function tabTo(page: Page, name: RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<Focused> {
  const passed: string[] = [];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press(key);
    const now = await focusedElement(page);
    if (name.test(now.name)) return now;
    passed.push(now.name);
  }
  throw new Error(`${name.source} never took the focus; passed ${passed.join(' | ')}`);
}
