import { describe, expect, it } from 'vitest';
import { toTabletMenu } from './configured_kiosk';
import {
  openAndJudge,
  type Size,
  SIZES,
  tapKeys,
  TEXTS,
  top,
  toPayment,
  touchKioskSuite,
} from './touch_keyboard';

// The on-screen keyboard over the search, name and phone fields at every size; the rest of the
// keyboard's tests are in on_screen_keyboard. Each language has a file of its own
// (on_screen_keyboard_fields in English, on_screen_keyboard_fields_es in Spanish), so the two run
// side by side.

/** Declares the walk over the text fields at every size in each of `languages`. */
export function describeKeyboardFieldsIn(languages: readonly ('en' | 'es')[]): void {
  const suite = touchKioskSuite();
  const kioskAt = suite.kioskAt;

  describe.each(SIZES)('the on-screen keyboard at $width × $height', (size: Size) => {
    it.each(languages)('in %s leaves the search, name and phone fields in sight', async (language) => {
      const texts = TEXTS[language];
      const { page, errors } = await kioskAt(size);
      const at = `${size.width}x${size.height}-${language}-keyboard`;
      await toTabletMenu(page, language, { tap: true });
      const problems: string[] = [];

      const search = top(page).getByRole('textbox', { name: texts.search });
      problems.push(...(await openAndJudge(page, language, search, `${at}-search`)));
      await tapKeys(page, language, [texts.done]);

      await toPayment(page, language);
      const name = top(page).getByRole('textbox', { name: texts.name, exact: true });
      problems.push(...(await openAndJudge(page, language, name, `${at}-name`)));
      await tapKeys(page, language, [texts.done]);
      const phone = top(page).getByRole('textbox', { name: texts.phone });
      problems.push(...(await openAndJudge(page, language, phone, `${at}-phone`)));
      await tapKeys(page, language, [texts.done]);

      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
