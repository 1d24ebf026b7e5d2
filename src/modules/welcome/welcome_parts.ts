import type { WelcomeLanguage, WelcomeTexts } from './welcome_texts';

// Welcome carries no icon set: its two figures as paths of their own.
/** The hand of the call to action. */
export const TOUCH_ICON =
  'M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74m9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74c-3.6-.76-3.54-.75-3.67-.75-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38';
/** The figure of the accessibility toggle. */
export const ACCESSIBILITY_ICON =
  'M20.5 6c-2.61.7-5.67 1-8.5 1s-5.89-.3-8.5-1L3 8c1.86.5 4 .83 6 1v13h2v-6h2v6h2V9c2-.17 4.14-.5 6-1zM12 6c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';

/**
 * Each language is offered by its own name, in its own language and marked as such (`lang`), so a
 * customer who cannot read the kiosk's language still finds theirs and a screen reader speaks it
 * right. The names are the same in both translation files on purpose.
 */
export const OFFERED_LANGUAGES: readonly {
  readonly code: WelcomeLanguage;
  readonly name: keyof Pick<WelcomeTexts, 'languageEnglish' | 'languageSpanish'>;
}[] = [
  { code: 'en', name: 'languageEnglish' },
  { code: 'es', name: 'languageSpanish' },
];
