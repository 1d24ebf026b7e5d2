import type { Page } from 'playwright-core';

/**
 * Adds `count` lines of one product without options from the tablet menu, tapped from inside the
 * page (as `quick_order.ts` taps), and ends back on the menu. Each add is a line of its own.
 */
export async function addLines(page: Page, count: number): Promise<void> {
  await page.evaluate(async (lines) => {
    const shown = (element: Element) => element.getClientRects().length > 0;
    const waitFor = <T>(what: string, find: () => T | undefined | null): Promise<T> =>
      new Promise((resolve, reject) => {
        const giveUp = performance.now() + 10_000;
        const poll = () => {
          const found = find();
          if (found) resolve(found);
          else if (performance.now() > giveUp) reject(new Error(`no ${what}`));
          else requestAnimationFrame(poll);
        };
        poll();
      });
    const onTop = () => document.querySelector('[data-page]:not([hidden])');
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    const tap = async (label: string) =>
      (
        await waitFor(label, () =>
          [...(onTop()?.querySelectorAll<HTMLElement>('button, [role="button"]') ?? [])].find(
            (candidate) => shown(candidate) && name(candidate).startsWith(label),
          ),
        )
      ).click();
    const screen = (page: string) =>
      waitFor(page, () => document.querySelector(`[data-page="${page}"]:not([hidden])`));
    for (let line = 0; line < lines; line += 1) {
      await tap('Hamburguesas');
      await tap('Doble Queso');
      await screen('ProductTablet');
      await tap('Add to order');
      await screen('MenuTablet');
    }
  }, count);
}
