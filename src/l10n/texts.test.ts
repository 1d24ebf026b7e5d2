import { describe, expect, it } from 'vitest';
import en from './en.json';
import es from './es.json';

type Texts = Record<string, Record<string, string>>;
const english = en as Texts;
const spanish = es as Texts;

// Sections a customer reads; staff screens keep some texts in one language on purpose.
const CUSTOMER_SECTIONS = [
  'welcome',
  'menu',
  'product',
  'myOrder',
  'loginQr',
  'payment',
  'orderSubmitted',
  'inactivity',
];
// Written the same in both languages.
const SAME_IN_BOTH = new Set(['menu.more', 'product.total', 'myOrder.total', 'payment.total']);

describe('texts', () => {
  it('has every key in both languages', () => {
    const keys = (texts: Texts) =>
      Object.entries(texts).flatMap(([section, entries]) =>
        Object.keys(entries).map((key) => `${section}.${key}`),
      );
    expect(keys(spanish).sort()).toEqual(keys(english).sort());
  });

  it.each(CUSTOMER_SECTIONS)(
    'gives each customer text of "%s" its own Spanish and English form',
    (section) => {
      const untranslated = Object.keys(english[section] ?? {}).filter(
        (key) =>
          !SAME_IN_BOTH.has(`${section}.${key}`) && english[section]?.[key] === spanish[section]?.[key],
      );
      expect(untranslated).toEqual([]);
    },
  );

  it.each([
    ['es', 'orderSubmitted', 'thanks', /^¡.*!$/],
    ['en', 'product', 'chose', /^Choose$/],
    ['en', 'myOrder', 'deleteConfirm', /^[^¿]*\?$/],
  ])('writes %s %s.%s properly', (language, section, key, pattern) => {
    expect((language === 'es' ? spanish : english)[section]?.[key]).toMatch(pattern);
  });
});
