import i18next from 'i18next';
import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';
import { registerProcessReset } from '../../commons/data/process_state';

const TRANSLATE_TIMEOUT_MS = 10_000;

// Successful answers only: a failed call is tried again the next time the text is shown.
const cache = new Map<string, string>();

function readTranslatedText(body: string): string {
  const answer = JSON.parse(body) as unknown;
  if (typeof answer !== 'object' || answer === null || !('translatedText' in answer)) {
    throw new Error('the answer has no translatedText');
  }
  const { translatedText } = answer;
  if (typeof translatedText !== 'string') throw new Error('translatedText is not a text');
  return translatedText;
}

/** Helpers of the update screen. */
export class Util {
  /**
   * `text` translated by the deployment's machine-translation service into the language of the
   * current locale. Never rejects: without a configured service, or when the service fails, the
   * text comes back untranslated. An empty answer is kept as "". Answers are cached per (text,
   * language) for the life of the process.
   */
  static async translate(text: string, source = 'auto'): Promise<string> {
    const url = platform().settings.translateUrl;
    if (!url) return text;
    const target = i18next.language === 'es' ? 'es' : 'en';
    const key = `${target}\u0000${text}`;
    const cached = cache.get(key);
    if (cached !== undefined) return cached;
    try {
      const response = await platform().http.send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ q: text, source, target, format: 'text' }),
        timeoutMs: TRANSLATE_TIMEOUT_MS,
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const translated = readTranslatedText(response.body);
      cache.set(key, translated);
      return translated;
    } catch (error) {
      Log.warning('Util', `translate - Error: ${String(error)}`);
      return text;
    }
  }

  /** Forgets every cached translation (tests, and a change of translation service). */
  static clearTranslations(): void {
    cache.clear();
  }
}

registerProcessReset('Util', () => Util.clearTranslations());
