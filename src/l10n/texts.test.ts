/*
 * Holds the English and Spanish text files to the same rules: equal keys, real translations,
 * matching placeholders and a consistent voice. Both files are flattened once into maps from
 * "section.key" to text, and most checks filter those maps down to a list of offenders that must
 * be empty. Comparing lists instead of asserting text by text makes one failure name every
 * offending key at once.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import es from './es.json';

type Texts = Record<string, Record<string, string>>;
const english = en as Texts;
const spanish = es as Texts;

/**
 * Goes exactly two levels deep, section then key: `{ menu: { more: '…' } }` becomes the single
 * entry "menu.more" → "…". The lists of exceptions use these joined keys.
 */
const flatten = (texts: Texts): Map<string, string> =>
  new Map(
    Object.entries(texts).flatMap(([section, entries]) =>
      Object.entries(entries).map(([key, value]): [string, string] => [`${section}.${key}`, value]),
    ),
  );
const englishTexts = flatten(english);
const spanishTexts = flatten(spanish);

/**
 * Matches any of the `alternatives` as a whole word of the text a reader sees: letters with accents
 * count as letters (a plain \\b splits "versión" into "versi" and "n"), and {{placeholders}} are
 * left out, since their names are code.
 */
function words(alternatives: string): { test: (text: string) => boolean } {
  // The group keeps both letter guards around every alternative, not just the first and last. So
  // "tu" is found in "tu pedido" but not inside "estatus", where a letter stands before it. There
  // is no `g` flag, so `test` keeps no position from one text to the next.
  const pattern = new RegExp(`(?<!\\p{L})(${alternatives})(?!\\p{L})`, 'iu');
  return { test: (text) => pattern.test(text.replace(/{{\w+}}/g, '')) };
}

// Texts written the same in both languages, each with the reason.
const SAME_IN_BOTH: Record<string, string> = {
  'uiKit.logo': 'the word is the same in Spanish',
  'account.logo': 'the word is the same in Spanish',
  'menu.more': 'an ellipsis',
  'product.total': 'the word is the same in Spanish',
  'myOrder.total': 'the word is the same in Spanish',
  'myOrder.sizePrice': 'only a bullet before the name of the size',
  'payment.total': 'the word is the same in Spanish',
  'receipt.total': 'the word is the same in Spanish',
  'orderSubmitted.total': 'the word is the same in Spanish',
  'receipt.wallet': 'a brand',
  'account.terminal': 'the word is the same in Spanish',
  'account.whatsApp': 'a brand',
  'account.pinField': 'an acronym used as is in Spanish',
  'kitchenPrinter.kindBluetooth': 'a brand',
  'kitchenPrinter.kindUsb': 'an acronym',
  'kitchenPrinter.kindInBrackets': 'only punctuation around a value',
  'kitchenPrinter.count': 'only punctuation around a value',
  'kitchenPrinter.paperSizeOption': 'a measure',
  'kitchenPrinter.statusLine': 'only punctuation between values',
  'posLinkConfig.title': 'the name of the terminal protocol',
  'posLinkConfig.ip': 'an acronym',
  'posLinkConfig.ipHint': 'the shape of an address',
  'yappy.markName': 'a brand',
  'welcome.languageEnglish': 'a language offered by its own name',
  'welcome.languageSpanish': 'a language offered by its own name',
  'keyboard.digitsKey': 'the digits a key shows',
  'keyboard.accentsKey': 'the accented letters a key shows',
  'keyboard.lettersKey': 'the letters a key shows',
};

// Words of the familiar "tú" form; the kiosk speaks to customers and staff as "usted".
const FAMILIAR_SPANISH = words(
  'tu|tus|tienes|elige|toca|sigues|busca|completa|revisa|puedes|estás|quieres|gustaría|ingresa|intenta',
);
// Words that give away an English text left on a Spanish screen.
const ENGLISH_WORDS = words(
  'the|and|please|enter|select|saved|save|device|printer|account|network|paper|size|currently|enable|version|port|server|websocket|unknown',
);
// Words that give away a Spanish text left on an English screen.
const SPANISH_WORDS = words(
  'el|la|los|las|de|del|por|para|una?|exitosa|impresora|dispositivo|agregad[ao]|cambiar|eliminar|error al',
);
// Nothing a customer or staff member reads talks about the plumbing.
const PLUMBING = words('websocket|server|servidor|undefined|null');

describe('texts', () => {
  it('has every key in both languages, none empty, so no text falls back to the other language', () => {
    // Sorted first, so the two files may list their keys in different orders; a key present in
    // only one of them still fails.
    expect([...spanishTexts.keys()].sort()).toEqual([...englishTexts.keys()].sort());
    // Trimmed before comparing, so a text of nothing but spaces counts as empty too.
    const empty = [...englishTexts, ...spanishTexts].filter(([, value]) => value.trim() === '');
    expect(empty).toEqual([]);
  });

  it('gives every text its own Spanish form, except the listed names, brands and codes', () => {
    const untranslated = [...englishTexts]
      .filter(([key, value]) => spanishTexts.get(key) === value && !(key in SAME_IN_BOTH))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
    // The reverse check keeps the exception list honest: once a listed text is given different
    // wording in the two languages, its entry has to go, or it would go on excusing that key from
    // the checks above and below.
    const listedButDifferent = Object.keys(SAME_IN_BOTH).filter(
      (key) => englishTexts.get(key) !== spanishTexts.get(key),
    );
    expect(listedButDifferent).toEqual([]);
  });

  it('keeps English words off the Spanish texts and Spanish words off the English ones', () => {
    // Texts listed as the same in both languages are left out here, since an accepted brand or
    // protocol name may contain a word from the English list.
    const englishInSpanish = [...spanishTexts]
      .filter(([key, value]) => !(key in SAME_IN_BOTH) && ENGLISH_WORDS.test(value))
      .map(([key, value]) => `${key}: ${value}`);
    const spanishInEnglish = [...englishTexts]
      .filter(([, value]) => SPANISH_WORDS.test(value))
      .map(([key, value]) => `${key}: ${value}`);
    // Both lists sit in one assertion, so a failure shows the offenders of both languages
    // together.
    expect({ englishInSpanish, spanishInEnglish }).toEqual({ englishInSpanish: [], spanishInEnglish: [] });
  });

  it('addresses the reader as "usted" in Spanish', () => {
    // Only the listed forms are caught, so another familiar verb has to be added to the list
    // before this check can see it.
    const familiar = [...spanishTexts]
      .filter(([, value]) => FAMILIAR_SPANISH.test(value))
      .map(([key, value]) => `${key}: ${value}`);
    expect(familiar).toEqual([]);
  });

  it('never talks about servers, websockets or empty values', () => {
    const plumbing = [...englishTexts, ...spanishTexts]
      .filter(([, value]) => PLUMBING.test(value))
      .map(([key, value]) => `${key}: ${value}`);
    expect(plumbing).toEqual([]);
  });

  it('uses the same placeholders in both languages', () => {
    // Names are sorted because word order differs between languages: "{{a}} of {{b}}" and "{{b}}:
    // {{a}}" both give a, b. Repeats are kept, so a placeholder used twice in one language must
    // appear twice in the other.
    const placeholders = (text: string | undefined) =>
      [...(text ?? '').matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();
    const mismatched = [...englishTexts.keys()].filter(
      (key) => placeholders(englishTexts.get(key)).join() !== placeholders(spanishTexts.get(key)).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['es', 'orderSubmitted', 'thanks', /^¡.*!$/],
    ['en', 'product', 'chose', /^Choose$/],
    ['en', 'myOrder', 'deleteConfirm', /^[^¿]*\?$/],
    ['es', 'orderSubmitted', 'pickupNumber', /^Su número para retirar$/],
    ['es', 'loginQr', 'welcome', /^Hola, {{name}}$/],
    ['en', 'loginQr', 'welcome', /^Hello, {{name}}$/],
    ['es', 'kitchenDisplay', 'saved', /^Guardados$/],
    ['en', 'kitchenDisplay', 'saved', /^Saved$/],
    ['en', 'customerDisplay', 'selectIp', /^Please select an IP$/],
    ['en', 'payment', 'cardDeclined', /^Your card was declined$/],
    ['es', 'payment', 'cardDeclined', /^Su tarjeta fue rechazada$/],
    ['en', 'payment', 'cardWayOut', /^Try another card or pay at the counter$/],
    ['en', 'payment', 'cardNoAnswer', /^The card terminal did not answer$/],
  ])('writes %s %s.%s properly', (language, section, key, pattern) => {
    // A missing section or key yields undefined, which `toMatch` rejects, so a renamed key fails
    // here instead of being skipped. The patterns are anchored at both ends and therefore judge
    // the whole text.
    expect((language === 'es' ? spanish : english)[section]?.[key]).toMatch(pattern);
  });
});
