import { whenPicturesLoaded } from '../../first_screen';
import { chooseVisitLanguage } from '../../l10n/visit_language';
import type { FirstWelcome } from './first_welcome';
import { startOrdering } from './welcome';

/**
 * Lets the app's Welcome, just drawn in `app`, take over from the first script's drawing: once its
 * pictures are loaded and decoded (the same pixels, so nothing blinks), the first drawing leaves
 * and the taps it took are answered, the language chosen first. Where the app's first screen is
 * not Welcome (`appOnWelcome` false) those taps are dropped: they were meant for a Welcome.
 */
export async function takeOverFirstWelcome(
  first: FirstWelcome,
  app: HTMLElement,
  appOnWelcome: boolean,
): Promise<void> {
  first.yieldPage();
  await whenPicturesLoaded(app);
  await Promise.all([...app.querySelectorAll('img')].map((image) => image.decode().catch(() => undefined)));
  first.handOver({
    start: () => {
      if (appOnWelcome) startOrdering();
    },
    chooseLanguage: (language) => {
      if (appOnWelcome) void chooseVisitLanguage(language);
    },
  });
}
