import { useAppSize } from '../../commons/base_object/use_app_size';
import type { WelcomeLanguage, WelcomeTexts } from './welcome_texts';

/**
 * Each language is offered by its own name, in its own language and marked as such (`lang`), so a
 * customer who cannot read the kiosk's language still finds theirs and a screen reader speaks it
 * right. The names are the same in both translation files on purpose.
 */
const OFFERED: readonly {
  readonly code: WelcomeLanguage;
  readonly name: 'languageEnglish' | 'languageSpanish';
}[] = [
  { code: 'en', name: 'languageEnglish' },
  { code: 'es', name: 'languageSpanish' },
];

export interface WelcomeLanguagesProps {
  readonly texts: WelcomeTexts;
  /** The language shown now: its button is pressed. */
  readonly shown: WelcomeLanguage;
  /** A customer's choice; it lasts for their visit. */
  onChoose(language: WelcomeLanguage): void;
}

/** The welcome screen's language buttons. */
export function WelcomeLanguages({ texts, shown, onChoose }: WelcomeLanguagesProps) {
  const size = useAppSize();
  return (
    <div className="welcome-languages" role="group" aria-label={texts.language}>
      {OFFERED.map(({ code, name }) => (
        <button
          key={code}
          type="button"
          lang={code}
          className="welcome-button welcome-language"
          aria-pressed={shown === code}
          onClick={() => onChoose(code)}
          style={{
            minHeight: Math.max(56, size.buttonHeight),
            minWidth: Math.max(120, size.width(14)),
            fontSize: Math.max(18, size.mediumTextSize),
          }}
        >
          {texts[name]}
        </button>
      ))}
    </div>
  );
}
