import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo } from 'react';
import { useReducedMotion } from '../../commons/base_object/use_reduced_motion';

export const WELCOME_TURN_MS = 6000;
// Embla's duration is not in milliseconds but in its own integration steps (about 20 per 0.4 s
// at 60 Hz); 40 gives the 800 ms slide.
const SLIDE_DURATION = 40;

/**
 * Turns Welcome's pictures every 6 seconds (still when the system asks for reduced motion) over
 * the viewport Welcome drew. It draws nothing itself, so Welcome paints the first picture
 * without the carousel's code, and the turning starts once that code has arrived.
 */
export function WelcomeTurning({ viewport }: { readonly viewport: HTMLElement }) {
  // When the system asks for less motion the pictures stay still: the first one is shown.
  const stillPictures = useReducedMotion();
  const plugins = useMemo(
    () => (stillPictures ? [] : [Autoplay({ delay: WELCOME_TURN_MS, stopOnInteraction: false })]),
    [stillPictures],
  );
  const [attach] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, watchDrag: false }, plugins);
  useEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  return null;
}
