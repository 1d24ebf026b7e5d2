import { useEffect, useRef } from 'react';
import { registerProcessReset } from '../data/process_state';

/**
 * Where the ordering screen's top strip (the logo, the search, the sign-in) ends on the window, as
 * last laid out; 0 until a screen marks one. Bars raised while a customer orders sit under it. It
 * is kept rather than measured when the bar comes: "Product added" is raised on the product page,
 * while the menu's strip lies hidden under it.
 */
export const topStrip = { bottom: 0 };

registerProcessReset('topStrip', () => {
  topStrip.bottom = 0;
});

/**
 * Marks the elements of a screen's top strip: attach the returned ref callback to each. Their
 * boxes are read when they change size, by a ResizeObserver, never in the middle of a tap.
 */
export function useTopStrip(): (element: HTMLElement | null) => void {
  const elements = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const watch = new ResizeObserver(() => {
      let bottom = 0;
      for (const element of elements.current)
        bottom = Math.max(bottom, element.getBoundingClientRect().bottom);
      if (bottom > 0) topStrip.bottom = Math.round(bottom);
    });
    observer.current = watch;
    for (const element of elements.current) watch.observe(element);
    return () => {
      watch.disconnect();
      observer.current = undefined;
    };
  }, []);
  return (element) => {
    if (!element || elements.current.has(element)) return;
    elements.current.add(element);
    observer.current?.observe(element);
  };
}
