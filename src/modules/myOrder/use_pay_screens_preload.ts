import { useEffect } from 'react';
import { Pages, preloadPages } from '../../commons/router/page_registry';

/** The screens that "Go to pay" leads through, in the order a customer meets them. */
export const PAY_SCREENS = [Pages.LoginQrView, Pages.PaymentProcess, Pages.OrderSubmittedView] as const;

// Without idle callbacks (some test DOMs), a short wait stands in for "once the screen is drawn".
const FALLBACK_WAIT_MS = 500;

/**
 * Fetches the pay screens' code once the order review is drawn and the page is idle, so that the
 * "Go to pay" tap waits for no script to arrive and compile. A failed fetch is left to that tap,
 * which tries again.
 */
export function usePayScreensPreload(): void {
  useEffect(() => {
    const load = (): void => {
      preloadPages(PAY_SCREENS).catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(load, { timeout: 2_000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(load, FALLBACK_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
}
