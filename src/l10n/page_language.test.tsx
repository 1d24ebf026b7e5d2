/*
 * Checks that the page's `lang` attribute follows the language at start and at each later switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage, initTranslations } from './i18n';

describe('the page language', () => {
  afterEach(async () => {
    await changeLanguage('en');
  });

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('starts on the stored language %s as lang="%s"', async (stored, lang) => {
    // A value no language sets, so an expected "en" must have been written by the start itself,
    // not left over.
    document.documentElement.lang = 'xx';
    await initTranslations(stored);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('follows every switch of the language', async () => {
    await initTranslations('en');
    await changeLanguage('es');
    expect(document.documentElement.lang).toBe('es');
    await changeLanguage('en');
    expect(document.documentElement.lang).toBe('en');
  });
});
