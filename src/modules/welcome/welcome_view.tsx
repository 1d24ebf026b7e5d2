import type { CSSProperties, ReactNode } from 'react';
import { useAppSize } from '../../commons/base_object/use_app_size';
import { SCREEN_HEADING_ATTRIBUTE } from '../../commons/widgets/screen_heading_marker';
import { CatalogueImage } from '../menu/catalogue_image';
import { type StyleSet, welcomeLook } from './welcome_look';
import { ACCESSIBILITY_ICON, OFFERED_LANGUAGES, TOUCH_ICON } from './welcome_parts';
import type { WelcomeLanguage, WelcomeTexts } from './welcome_texts';
import './welcome.css';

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
  /** A customer's choice of language; it lasts for their visit. */
  onLanguage(language: WelcomeLanguage): void;
  onAccessibility(): void;
  /** Hands out the element the banners slide in, for whatever turns them. */
  readonly bannersRef?: (element: HTMLElement | null) => void;
  /** Drawn inside the banners' element, before them. */
  readonly turning?: ReactNode;
}

const css = (style: StyleSet): CSSProperties => style as CSSProperties;

/**
 * The attract loop's look: the account's logo, its banners, the call to action over the lower part
 * of the screen, the language buttons and the accessibility toggle. Plain markup and one style
 * sheet; `drawWelcomeMarkup` draws the very same markup without React, for the first script.
 */
export function WelcomeView(props: WelcomeViewProps) {
  const { texts, accessible } = props;
  const look = welcomeLook(useAppSize(), accessible);
  const start = props.onStart;
  const toggle = (
    <button
      type="button"
      className="welcome-button welcome-accessibility"
      aria-pressed={accessible}
      data-accessibility-toggle=""
      onClick={props.onAccessibility}
      style={css(look.toggle)}
    >
      <span className="welcome-accessibility-icon">
        <svg className="welcome-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d={ACCESSIBILITY_ICON} />
        </svg>
      </span>
      {texts.accessibility}
    </button>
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
          <div className="welcome-logo" style={css(look.logo)}>
            <CatalogueImage path={props.logo} fit="contain" alt={texts.logo} eager />
          </div>
          <div ref={props.bannersRef} className="welcome-banners" style={css(look.banners)}>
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
          <div className="welcome-action-row" aria-hidden="true" style={css(look.actionRow)}>
            <p className="welcome-call" data-call-to-action="" style={css(look.call)}>
              <svg className="welcome-icon welcome-call-icon" viewBox="0 0 24 24" aria-hidden="true">
                <path d={TOUCH_ICON} />
              </svg>
              {texts.start}
            </p>
          </div>
        </div>
        {/* Beside the start button, not in it: a button inside a button is lost to a screen reader.
            A row of their own under the call to action, so that no screen size lays them over it:
            low, where a seated customer reaches the accessibility toggle before the mode is on. */}
        <div className="welcome-controls" style={css(look.controls)}>
          <div className="welcome-languages" role="group" aria-label={texts.language}>
            {OFFERED_LANGUAGES.map(({ code, name }) => (
              <button
                key={code}
                type="button"
                lang={code}
                className="welcome-button welcome-language"
                aria-pressed={props.language === code}
                onClick={() => props.onLanguage(code)}
                style={css(look.language)}
              >
                {texts[name]}
              </button>
            ))}
          </div>
          {!look.phone && toggle}
        </div>
      </div>
      {/* A phone, held in the hand, is too narrow for both in one row: its toggle goes to the top
          corner, above the logo's margin. */}
      {look.phone && <div className="welcome-corner">{toggle}</div>}
    </>
  );
}
