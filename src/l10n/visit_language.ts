import i18next from 'i18next';
import { Preferences } from '../commons/data/preferences';
import { changeLanguage, type SupportedLanguage } from './i18n';

/**
 * A customer's language belongs to their visit, like the accessibility mode: the welcome
 * screen's buttons switch the texts for this customer only and store nothing; `endVisitLanguage`
 * (wherever the kiosk readies itself for the next person) brings back the kiosk's own language,
 * the one staff set in the settings (`Preferences.locale`).
 */
export function chooseVisitLanguage(language: SupportedLanguage): Promise<void> {
  return changeLanguage(language);
}

/** The visit is over: the texts return to the kiosk's own language. Never rejects. */
export async function endVisitLanguage(): Promise<void> {
  // Before the translations have started there is no visit to end (a start-over at boot).
  if (!i18next.isInitialized) return;
  try {
    await changeLanguage(Preferences.locale);
  } catch {
    // The texts stay as they are; the next start-over tries again.
  }
}
