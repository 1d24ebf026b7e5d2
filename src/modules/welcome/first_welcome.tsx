// Welcome's two faces, and only these: the others come with the app, once Welcome is whole.
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-800.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { accessibilityMode, useAccessibilityMode } from '../../commons/state_handler/accessibility_mode';
import type { FirstWelcomeSetting } from './first_welcome_setting';
import { firstWelcomeTexts, type WelcomeLanguage } from './welcome_texts';
import { WelcomeView } from './welcome_view';

/** The longest the app waits for the first drawing's pictures and faces before it comes anyway. */
const PAINT_WAIT_MS = 2_000;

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

interface Taps {
  language: WelcomeLanguage;
  started: boolean;
}

function FirstWelcomeScreen({ setting, taps }: { setting: FirstWelcomeSetting; taps: Taps }) {
  const [language, setLanguage] = useState(setting.language);
  const [started, setStarted] = useState(false);
  const accessible = useAccessibilityMode();
  return (
    // A tap to start is kept for the app; until then the screen only says it is on its way.
    <div lang={language} style={{ cursor: started ? 'progress' : undefined }}>
      <WelcomeView
        texts={firstWelcomeTexts(language)}
        language={language}
        logo={setting.logo}
        banners={[setting.banner]}
        accessible={accessible}
        onStart={() => {
          taps.started = true;
          setStarted(true);
        }}
        onLanguage={(chosen) => {
          taps.language = chosen;
          setLanguage(chosen);
        }}
        onAccessibility={() => accessibilityMode.toggle()}
      />
    </div>
  );
}

/** Draws Welcome into a layer of its own over the page, at once, without the app. */
export function paintFirstWelcome(setting: FirstWelcomeSetting): FirstWelcome {
  const layer = document.createElement('div');
  layer.dataset.page = 'Welcome';
  // Above whatever the app draws beneath it while it starts.
  layer.style.cssText = 'position:fixed;inset:0;z-index:2000';
  document.body.append(layer);
  const taps: Taps = { language: setting.language, started: false };
  const root = createRoot(layer);
  root.render(<FirstWelcomeScreen setting={setting} taps={taps} />);
  let left = false;
  const leave = () => {
    if (left) return;
    left = true;
    root.unmount();
    layer.remove();
  };
  return {
    painted: whenDrawnWhole(layer),
    yieldPage: () => layer.removeAttribute('data-page'),
    leave,
    handOver: (to) => {
      leave();
      if (taps.language !== setting.language) to.chooseLanguage(taps.language);
      if (taps.started) to.start();
    },
  };
}

/** Settles after the frame that showed `layer`'s pictures and the page's faces loaded. */
function whenDrawnWhole(layer: HTMLElement): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      const images = [...layer.querySelectorAll('img')];
      const whole =
        images.length > 0 && images.every((image) => image.complete) && document.fonts.status === 'loaded';
      if (whole || performance.now() - started > PAINT_WAIT_MS) {
        // Found in this frame's callbacks: the frame paints it, and the task posted now runs after.
        setTimeout(resolve, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
