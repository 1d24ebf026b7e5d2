import type { TFunction } from 'i18next';

export type WelcomeLanguage = 'en' | 'es';

/** Every text Welcome shows or announces. */
export interface WelcomeTexts {
  readonly title: string;
  readonly start: string;
  readonly logo: string;
  /** The name of the `number`th banner (from 1). */
  picture(number: number): string;
  readonly language: string;
  readonly languageEnglish: string;
  readonly languageSpanish: string;
  readonly accessibility: string;
}

/**
 * The translation keys of Welcome's texts, with the texts of both languages as the translation
 * files have them. Welcome paints before the translation layer and the translation files arrive,
 * so its first drawing takes them from here; a test holds them equal to the files.
 */
export const WELCOME_KEYS = {
  title: 'welcome.title',
  start: 'welcome.start',
  logo: 'uiKit.logo',
  picture: 'welcome.picture',
  language: 'welcome.language',
  languageEnglish: 'welcome.languageEnglish',
  languageSpanish: 'welcome.languageSpanish',
  accessibility: 'uiKit.accessibility',
} as const satisfies Record<keyof WelcomeTexts, string>;

type TextTable = Readonly<Record<keyof WelcomeTexts, string>>;

export const FIRST_WELCOME_TEXTS: Readonly<Record<WelcomeLanguage, TextTable>> = {
  en: {
    title: 'Welcome',
    start: 'Touch to start',
    logo: 'Logo',
    picture: 'Welcome picture {{number}}',
    language: 'Language',
    languageEnglish: 'English',
    languageSpanish: 'Español',
    accessibility: 'Accessibility',
  },
  es: {
    title: 'Bienvenido',
    start: 'Toque para comenzar',
    logo: 'Logo',
    picture: 'Imagen de bienvenida {{number}}',
    language: 'Idioma',
    languageEnglish: 'English',
    languageSpanish: 'Español',
    accessibility: 'Accesibilidad',
  },
};

/** Welcome's texts in `language` for its first drawing, before the translation layer runs. */
export function firstWelcomeTexts(language: WelcomeLanguage): WelcomeTexts {
  const table = FIRST_WELCOME_TEXTS[language];
  return { ...table, picture: (number) => table.picture.replace('{{number}}', String(number)) };
}

/** Welcome's texts through the translation layer, in the language it shows now. */
export function translatedWelcomeTexts(t: TFunction): WelcomeTexts {
  return {
    title: t(WELCOME_KEYS.title),
    start: t(WELCOME_KEYS.start),
    logo: t(WELCOME_KEYS.logo),
    picture: (number) => t(WELCOME_KEYS.picture, { number }),
    language: t(WELCOME_KEYS.language),
    languageEnglish: t(WELCOME_KEYS.languageEnglish),
    languageSpanish: t(WELCOME_KEYS.languageSpanish),
    accessibility: t(WELCOME_KEYS.accessibility),
  };
}
