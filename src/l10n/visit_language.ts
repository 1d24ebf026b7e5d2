import i18next from 'i18next';
import { Preferences } from '../commons/data/preferences';
import { registerProcessReset } from '../commons/data/process_state';
import { activeLanguage, changeLanguage, isSupportedLanguage, type SupportedLanguage } from './i18n';

// True from a customer's language choice until the visit ends.
let customerChose = false;

registerProcessReset('VisitLanguage', () => {
  customerChose = false;
});

/**
 * A customer's language belongs to their visit, like the accessibility mode: the welcome
 * screen's buttons switch the texts for this customer only and store nothing; `endVisitLanguage`
 * (wherever the kiosk readies itself for the next person) brings back the kiosk's own language,
 * the one staff set in the settings (`Preferences.locale`).
 */
export function chooseVisitLanguage(language: SupportedLanguage): Promise<void> {
  customerChose = true;
  return changeLanguage(language);
}

/** The visit is over: the texts return to the kiosk's own language. Never rejects. */
export async function endVisitLanguage(): Promise<void> {
  customerChose = false;
  // Before the translations have started there is no visit to end (a start-over at boot).
  if (!i18next.isInitialized) return;
  try {
    await changeLanguage(Preferences.locale);
  } catch {
    // The texts stay as they are; the next start-over tries again.
  }
}

/**
 * The language of what staff read while a customer is at the kiosk (the kitchen tickets): the
 * kiosk's own once a customer chose another for their visit, else the one shown.
 */
export function staffLanguage(): SupportedLanguage {
  if (!customerChose) return activeLanguage();
  const kiosk = Preferences.locale;
  return isSupportedLanguage(kiosk) ? kiosk : 'en';
}
