/**
 * The page's JS heap after 500 orders made through the kiosk's screens, against the heap after
 * the first 50: an order leaves nothing behind in the page, so the two must be about equal. The
 * heap is read after a forced collection.
 */
import type { Page } from 'playwright-core';
import { TOP_PAGE } from '../../e2e/support/configured_kiosk';
import { startBenchKiosk } from '../support/bench_kiosk';
import { type FigureRow, round, runFigure } from '../support/figure_rows';
import { leaveWelcome } from '../support/kiosk_journey';
import { usedHeapMb } from '../support/page_timing';

const EARLY = 50;
const ORDERS = 500;

/**
 * The shortest whole order, one product without options paid in cash as a guest, tapped from
 * inside the page: the screens' own handlers and renders, without the browser driver's round trip
 * and actionability checks on every tap, which would make 500 orders take half an hour.
 */
function orderInPage(top: string): Promise<void> {
  const shown = (element: Element) => element.getClientRects().length > 0;
  const onTop = (): Element | null => document.querySelector(top);
  const waitFor = <T>(what: string, find: () => T | undefined | null): Promise<T> =>
    new Promise((resolve, reject) => {
      const giveUp = performance.now() + 10_000;
      const poll = () => {
        const found = find();
        if (found) resolve(found);
        else if (performance.now() > giveUp)
          reject(new Error(`no ${what} on ${onTop()?.getAttribute('data-page')}`));
        else requestAnimationFrame(poll);
      };
      poll();
    });
  const name = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const tap = async (label: string, anywhere = false) => {
    const button = await waitFor(label, () =>
      [
        ...(anywhere ? document : (onTop() ?? document)).querySelectorAll<HTMLElement>(
          'button, [role="button"]',
        ),
      ].find((candidate) => shown(candidate) && name(candidate).startsWith(label)),
    );
    button.click();
  };
  const screen = (page: string) =>
    waitFor(page, () => document.querySelector(`[data-page="${page}"]:not([hidden])`));
  const type = async (label: string, value: string) => {
    const input = await waitFor(label, () => {
      const caption = [...(onTop()?.querySelectorAll('label') ?? [])].find((l) => name(l).startsWith(label));
      return caption?.htmlFor ? (document.getElementById(caption.htmlFor) as HTMLInputElement | null) : null;
    });
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  return (async () => {
    await tap('Hamburguesas');
    await tap('Doble Queso');
    await screen('ProductTablet');
    await tap('Add to order');
    await screen('MenuTablet');
    await tap('Order total');
    await screen('MyOrderTablet');
    await tap('Go to pay');
    await screen('LoginQrView');
    await tap('Continue as Guest');
    await screen('PaymentProcess');
    await type('Name', 'Ana Núñez');
    await type('Phone Number', '5551234567');
    await tap('Pay');
    await tap('Cash', true);
    await screen('OrderSubmittedView');
    await tap('Order Now');
    await screen('MenuTablet');
  })();
}

const quickOrder = (page: Page): Promise<void> => page.evaluate(orderInPage, TOP_PAGE);

runFigure(async () => {
  const kiosk = await startBenchKiosk();
  try {
    const { page } = kiosk;
    await leaveWelcome(page);
    const started = Date.now();
    for (let order = 0; order < EARLY; order += 1) await quickOrder(page);
    const early = await usedHeapMb(page);
    const perOrder = (Date.now() - started) / EARLY;
    for (let order = EARLY; order < ORDERS; order += 1) await quickOrder(page);
    const late = await usedHeapMb(page);
    const uploaded = kiosk.sandbox.control.orders().length;
    if (uploaded !== ORDERS) throw new Error(`the back office has ${uploaded} orders, not ${ORDERS}`);
    return [
      {
        figure: `page JS heap after ${ORDERS} orders`,
        measured: late,
        reference: early,
        referenceName: `after ${EARLY}`,
        unit: 'MB',
        target: '≤ 1.2×',
        holds: late <= 1.2 * early,
        note: `read after a forced collection; ${round(perOrder / 1000, 2)} s an order through the screens`,
      },
    ] satisfies FigureRow[];
  } finally {
    await kiosk.close();
  }
});
