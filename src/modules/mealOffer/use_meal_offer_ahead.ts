import { useEffect } from 'react';
import { useOrder } from '../../commons/state_handler/use_order';
import { prepareMealOffer } from './meal_offer_flow';

// Without idle callbacks (some test DOMs), a short wait stands in for "once the screen is drawn".
const FALLBACK_WAIT_MS = 500;

/**
 * Makes the "Complete your meal" suggestion for the order while the page is idle, each time the
 * order's products change, so that the "Go to pay" tap finds it made.
 */
export function useMealOfferAhead(): void {
  const products = useOrder()
    .listShoppingCartDTO.map((line) => line.id)
    .join('\n');
  useEffect(() => {
    if (products === '') return;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => prepareMealOffer(), { timeout: 2_000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(() => prepareMealOffer(), FALLBACK_WAIT_MS);
    return () => clearTimeout(timer);
  }, [products]);
}
