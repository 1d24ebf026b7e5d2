import type { Page } from 'playwright-core';
import { TOP_PAGE } from '../../e2e/support/configured_kiosk';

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
    await waitFor('meal offer or sign-in', () =>
      document.querySelector(
        '[data-page="MealOffer"]:not([hidden]), [data-page="LoginQrView"]:not([hidden])',
      ),
    );
    if (onTop()?.getAttribute('data-page') === 'MealOffer') await tap('No, thanks');
    await screen('LoginQrView');
    await tap('Continue as Guest');
    await screen('PaymentProcess');
    await type('Name', 'Ana Núñez');
    await type('Phone Number', '5551234567');
    await tap('Pay');
    await tap('Cash', true);
    await screen('OrderSubmittedView');
    await tap('New order');
    await screen('OrderType');
    await tap('Take away');
    await screen('MenuTablet');
  })();
}

interface OrderingWindow {
  __benchOrder?: (top: string) => Promise<void>;
}

const installed = new WeakSet<Page>();

async function install(page: Page): Promise<void> {
  if (installed.has(page)) return;
  await page.evaluate(`window.__benchOrder = ${orderInPage.toString()}`);
  installed.add(page);
}

/**
 * One whole order through the screens, as `orderInPage` makes it. The ordering code goes into the
 * page once: handed in anew for every order, it is compiled anew, and the code kept for hundreds of
 * copies of it would grow the heap that the kiosk memory figure reads.
 */
export async function quickOrder(page: Page): Promise<void> {
  await install(page);
  await page.evaluate((top) => {
    const run = (window as unknown as OrderingWindow).__benchOrder;
    if (!run) throw new Error('the ordering code is not in the page (was it reloaded?)');
    return run(top);
  }, TOP_PAGE);
}

/** Puts the ordering code into the page, for `startOrdersExpression` to run later. */
export const installOrdering = install;

/**
 * An expression that starts `count` orders made by the page itself, one after the other, and
 * answers at once, so that the benchmark can let go of the page meanwhile: a DevTools client
 * attached for hundreds of orders makes the page keep what it reports (a network log of every
 * request), which the kiosk never keeps. Needs `installOrdering` first; `ORDERS_MADE_EXPRESSION`
 * reads how far it got.
 */
export function startOrdersExpression(count: number): string {
  return `(() => {
    const run = window.__benchOrder;
    if (!run) throw new Error('the ordering code is not in the page (was it reloaded?)');
    const progress = { done: 0 };
    window.__benchOrders = progress;
    void (async () => {
      try {
        for (; progress.done < ${count}; progress.done += 1) await run(${JSON.stringify(TOP_PAGE)});
      } catch (error) {
        progress.error = String(error);
      }
    })();
  })()`;
}

/** Answers `{ done, error? }`: how many of the started orders are made, and why they stopped. */
export const ORDERS_MADE_EXPRESSION = 'window.__benchOrders ?? { done: 0 }';
