import { useEffect } from 'react';
import type { Family } from '../../commons/api/catalogue/catalogue_parsing';
import { asText } from '../../commons/api/core/json_reading';
import { menuCtrl } from './menu_ctrl';

// Without idle callbacks (some test DOMs), a short wait stands in for "once the screen is drawn".
const FALLBACK_WAIT_MS = 500;

/**
 * Once the menu is drawn and the page idle, reads the products of its other families ahead of
 * their taps (see `MenuCtrl.readProductsAhead`); once per menu screen and list of families.
 */
export function useProductsAhead(families: readonly Family[] | undefined, shownId: string): void {
  const ready = families !== undefined && shownId !== '';
  useEffect(() => {
    if (!ready) return;
    const others = families.map((family) => asText(family.id)).filter((id) => id !== shownId);
    const read = (): void => void menuCtrl().readProductsAhead(others);
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(read, { timeout: 2_000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(read, FALLBACK_WAIT_MS);
    return () => clearTimeout(timer);
    // Only the families decide what is read ahead; a tap on another one changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [families, ready]);
}
