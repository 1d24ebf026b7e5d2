import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from './en.json';
import es from './es.json';

export const SUPPORTED_LANGUAGES = ['en', 'es'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The locale tag of a stored language code: en-US or es-US, falling back to en-US. */
export function localeTag(language: string): 'en-US' | 'es-US' {
  return language === 'es' ? 'es-US' : 'en-US';
}

export function isSupportedLanguage(language: string): language is SupportedLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(language);
}

/**
 * Keeps the page's `lang` on the language shown, so a screen reader speaks Spanish texts with a
 * Spanish voice; without it every text is read with the English one written in index.html.
 */
function followLanguageOnPage(instance: i18n): void {
  const mark = (language: string): void => {
    if (typeof document !== 'undefined')
      document.documentElement.lang = isSupportedLanguage(language) ? language : 'en';
  };
  instance.on('languageChanged', mark);
  mark(instance.language);
}

/**
 * Starts the translation layer on the stored language. Texts live in en.json and es.json; a key
 * missing in Spanish falls back to English. Changing the language later redraws every screen.
 */
export async function initTranslations(language: string): Promise<i18n> {
  await i18next.use(initReactI18next).init({
    resources: { en: { translation: en }, es: { translation: es } },
    lng: isSupportedLanguage(language) ? language : 'en',
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  followLanguageOnPage(i18next);
  return i18next;
}

/** Switches the language at run time; every screen using the texts redraws. */
export async function changeLanguage(language: string): Promise<void> {
  await i18next.changeLanguage(isSupportedLanguage(language) ? language : 'en');
}

/** Texts for code that has no screen of its own (controllers, dialogs opened from services). */
export const l10n = (key: string, options?: Record<string, unknown>): string => i18next.t(key, options);

/** The active language code: "es" or "en". */
export const activeLanguage = (): SupportedLanguage => (i18next.language === 'es' ? 'es' : 'en');
