import { useEffect, useState } from 'react';

/** Lines added to the list in each task after the first paint. */
export const LINES_PER_FRAME = 8;

/**
 * How many of `total` lines to draw: `first` with the screen itself, then `LINES_PER_FRAME` more
 * in a task after each painted frame until all are drawn. A long order thus opens as quickly as
 * a short one, and the rest arrives in short steps that leave every frame room to be drawn,
 * instead of one long task the next tap would wait behind.
 */
export function useDrawnLines(total: number, first: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the frame is painted; a timer set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn((count) => count + LINES_PER_FRAME), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total]);
  return Math.min(drawn, total);
}
