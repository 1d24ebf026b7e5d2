/*
 * Holds the built-in copy of Welcome's texts to the translation files and checks how a banner's
 * number is filled in.
 */
import { describe, expect, it } from 'vitest';
import en from '../../l10n/en.json';
import es from '../../l10n/es.json';
import { FIRST_WELCOME_TEXTS, firstWelcomeTexts, WELCOME_KEYS } from './welcome_texts';

/**
 * Follows a dotted key one level at a time: 'welcome.title' reads `welcome`, then `title`. A
 * missing level gives `undefined`, so the comparison fails instead of the lookup throwing.
 */
const lookUp = (file: object, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], file);

describe("Welcome's first texts", () => {
  it.each([
    ['en', en],
    ['es', es],
  ] as const)('are the texts of the %s translation file, key by key', (language, file) => {
    const copied = Object.fromEntries(
      Object.entries(WELCOME_KEYS).map(([name, key]) => [name, lookUp(file, key)]),
    );
    expect(FIRST_WELCOME_TEXTS[language]).toEqual(copied);
  });

  it('number the banners as the translation layer does', () => {
    expect(firstWelcomeTexts('es').picture(2)).toBe('Imagen de bienvenida 2');
  });
});
