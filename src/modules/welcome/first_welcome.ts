// Welcome's two faces, and only these: the others come with the app, once Welcome is whole.
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
import { AppSize } from '../../commons/base_object/app_size';
import { whenPicturesLoaded } from '../../first_screen';
import { accessibilityMode } from '../../commons/state_handler/accessibility_mode_state';
import type { FirstWelcomeSetting } from './first_welcome_setting';
import { welcomeLook } from './welcome_look';
import { drawWelcomeMarkup } from './welcome_markup';
import { firstWelcomeTexts, type WelcomeLanguage } from './welcome_texts';

/** What the app does with the taps the first drawing took before the app was there. */
export interface WelcomeHandOver {
  /** The customer tapped to start: the order begins. */
  start(): void;
  /** The customer chose another language than the kiosk's for their visit. */
  chooseLanguage(language: WelcomeLanguage): void;
}

/**
 * Welcome drawn by the first script, over the page, until the app's own Welcome is drawn beneath
 * it. It looks the same and takes taps the same; a tap to start waits for the app.
 */
export interface FirstWelcome {
  /**
   * Settles once a frame showed it whole: its pictures loaded (or failed) and the faces it asked
   * for loaded; at the latest two seconds after it was drawn.
   */
  readonly painted: Promise<void>;
  /** The app's Welcome is in the page: this drawing stops naming itself the page on top. */
  yieldPage(): void;
  /** The app's Welcome is drawn: its taps so far go to `to` (the language first), and it leaves. */
  handOver(to: WelcomeHandOver): void;
  /** Leaves without a word about its taps: the app could not start, and says so beneath. */
  leave(): void;
}

/**
 * Draws Welcome into a layer of its own over the page, at once, with neither React nor the app: a
 * first screen that waits for neither's code. A language chosen switches its texts at once; the
 * accessibility toggle turns the mode the app reads; a tap to start is kept for the app.
 */
export function paintFirstWelcome(setting: FirstWelcomeSetting): FirstWelcome {
  const layer = document.createElement('div');
  layer.dataset.page = 'Welcome';
  // Above whatever the app draws beneath it while it starts.
  layer.style.cssText = 'position:fixed;inset:0;z-index:2000';
  let language = setting.language;
  let started = false;
  const draw = () => {
    layer.lang = language;
    // Until the app is there a tap to start only says that it is on its way.
    layer.style.cursor = started ? 'progress' : '';
    drawWelcomeMarkup(
      layer,
      {
        texts: firstWelcomeTexts(language),
        language,
        logo: setting.logo,
        banners: [setting.banner],
        accessible: accessibilityMode.isOn,
        look: welcomeLook(AppSize, accessibilityMode.isOn),
      },
      {
        onStart: () => {
          started = true;
          draw();
        },
        onLanguage: (chosen) => {
          language = chosen;
          draw();
        },
        onAccessibility: () => accessibilityMode.toggle(),
      },
    );
  };
  const onResize = () => {
    AppSize.updateFromWindow();
    draw();
  };
  const stopFollowingMode = accessibilityMode.subscribe(draw);
  window.addEventListener('resize', onResize);
  AppSize.updateFromWindow();
  draw();
  document.body.append(layer);
  let left = false;
  const leave = () => {
    if (left) return;
    left = true;
    stopFollowingMode();
    window.removeEventListener('resize', onResize);
    layer.remove();
  };
  return {
    painted: whenDrawnWhole(layer),
    yieldPage: () => layer.removeAttribute('data-page'),
    leave,
    handOver: (to) => {
      leave();
      if (language !== setting.language) to.chooseLanguage(language);
      if (started) to.start();
    },
  };
}

/** Settles after the frame that showed `layer`'s pictures and the page's faces loaded. */
async function whenDrawnWhole(layer: HTMLElement): Promise<void> {
  await whenPicturesLoaded(layer, { withFaces: true });
  // Found in that frame's callbacks: the frame paints it, and a task posted now runs after.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
