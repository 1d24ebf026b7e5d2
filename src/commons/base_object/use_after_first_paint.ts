import { useEffect, useState } from 'react';

/**
 * False while a component's first frame is being drawn, true from the task after that frame was
 * painted. What only that moment turns on (the part of a long list below the fold) is drawn in a
 * task of its own, so the tap that opened the screen does not wait for it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the frame is painted; a timer set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
