import type { ReactNode } from 'react';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { SCREEN_HEADING_ATTRIBUTE } from '../../commons/widgets/screen_heading_marker';
import { CatalogueImage } from '../menu/catalogue_image';
import { WelcomeAccessibilityToggle } from './welcome_accessibility_toggle';
import { WelcomeLanguages } from './welcome_languages';
import type { WelcomeLanguage, WelcomeTexts } from './welcome_texts';
import './welcome.css';

// The hand of the call to action, as a path of its own: Welcome carries no icon set.
const TOUCH_ICON =
  'M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74m9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74c-3.6-.76-3.54-.75-3.67-.75-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38';

export interface WelcomeViewProps {
  readonly texts: WelcomeTexts;
  /** The language the texts are in: its button shows as chosen. */
  readonly language: WelcomeLanguage;
  /** The account's logo address. */
  readonly logo: string;
  /** The banners side by side, the first one shown; `undefined` keeps a banner's place empty. */
  readonly banners: readonly (string | undefined)[];
  readonly accessible: boolean;
  onStart(): void;
  onLanguage(language: WelcomeLanguage): void;
  onAccessibility(): void;
  /** Hands out the element the banners slide in, for whatever turns them. */
  readonly bannersRef?: (element: HTMLElement | null) => void;
  /** Drawn inside the banners' element, before them. */
  readonly turning?: ReactNode;
}

/**
 * The attract loop's look: the account's logo, its banners, the call to action over the lower part
 * of the screen, the language buttons and the accessibility toggle. Plain markup and one style
 * sheet, so that the same screen is drawn by the first small script and by the app.
 */
export function WelcomeView(props: WelcomeViewProps) {
  const { texts, language, accessible } = props;
  const size = useAppSize();
  // The shorter side of a phone, as the app shell tells a phone from a tablet.
  const phone = Math.min(size.screenHeight, size.screenWidth) <= 600;
  // A landscape screen is short: the call to action gives the row of languages its height.
  const landscape = size.screenWidth > size.screenHeight;
  const portrait = size.screenHeight > size.screenWidth;
  const start = props.onStart;
  const toggle = (
    <WelcomeAccessibilityToggle
      label={texts.accessibility}
      on={accessible}
      onToggle={props.onAccessibility}
    />
  );
  return (
    <>
      {/* Outside the button: a button's content is not read as a heading. */}
      <h1 className="welcome-heading" tabIndex={-1} {...{ [SCREEN_HEADING_ATTRIBUTE]: '' }}>
        {texts.title}
      </h1>
      <div className="welcome">
        <div
          className="welcome-start"
          role="button"
          tabIndex={0}
          aria-label={texts.start}
          onClick={start}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') start();
          }}
        >
          {/* The restaurant's own mark first, large, on white: it is what the customer came for. */}
          <div
            className="welcome-logo"
            // On a phone the accessibility toggle sits in the top corner, above the mark.
            style={{ height: size.height(phone ? 22 : 20), paddingTop: phone ? 80 : 32 }}
          >
            <CatalogueImage path={props.logo} fit="contain" alt={texts.logo} eager />
          </div>
          <div
            ref={props.bannersRef}
            className="welcome-banners"
            style={{ margin: `0 ${phone ? 16 : 32}px` }}
          >
            {props.turning}
            <div className="welcome-track">
              {props.banners.map((url, index) => (
                <div key={index} className="welcome-slide">
                  {url !== undefined && (
                    <CatalogueImage path={url} fit="cover" alt={texts.picture(index + 1)} eager />
                  )}
                </div>
              ))}
            </div>
          </div>
          {/* The call to action has the lower part of the screen to itself, so an idle screen says
              what to do where the customer's hand already is. */}
          <div
            className="welcome-action-row"
            aria-hidden
            style={{ height: size.height(phone ? 18 : landscape ? 17 : 24) }}
          >
            <p
              className="welcome-call"
              data-call-to-action
              style={{
                padding: phone ? '16px 32px' : '24px 64px',
                // Largest on a portrait screen, where it has the width; a landscape one keeps clear
                // of the accessibility button in its corner.
                fontSize: size.largeTextSize * (phone ? 1.1 : portrait ? 1.5 : 1.15),
              }}
            >
              <svg className="welcome-icon" viewBox="0 0 24 24" aria-hidden style={{ fontSize: '1.2em' }}>
                <path d={TOUCH_ICON} />
              </svg>
              {texts.start}
            </p>
          </div>
        </div>
        {/* Beside the start button, not in it: a button inside a button is lost to a screen reader.
            A row of their own under the call to action, so that no screen size lays them over it:
            low, where a seated customer reaches the accessibility toggle before the mode is on. */}
        <div
          className="welcome-controls"
          style={{
            justifyContent: phone ? 'center' : 'space-between',
            padding: phone ? '0 16px 16px' : '0 24px 24px',
          }}
        >
          <WelcomeLanguages texts={texts} shown={language} onChoose={props.onLanguage} />
          {!phone && toggle}
        </div>
      </div>
      {/* A phone, held in the hand, is too narrow for both in one row: its toggle goes to the top
          corner, above the logo's margin. */}
      {phone && <div className="welcome-corner">{toggle}</div>}
    </>
  );
}
