import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../src/l10n/en.json';
import es from '../src/l10n/es.json';
import { kioskSuite } from './support/kiosk_suite';
import {
  type ConfiguredKiosk,
  expectTopPage,
  openTabletSettings,
  TOP_PAGE,
} from './support/configured_kiosk';

const SCREENS = join(process.cwd(), '.test-output', 'screens', 'staff');
const SIZES = [
  { width: 1080, height: 1920 },
  { width: 390, height: 844 },
] as const;

type Language = 'en' | 'es';
const texts = { en, es } as const;

/** Each staff screen opened from the settings, by the key of its tile and the page it opens. */
const STAFF_SCREENS = [
  { tile: 'configurePosLink', page: 'PosLinkConfig' },
  { tile: 'kitchenDisplay', page: 'KitchenDisplayView' },
  { tile: 'kitchenPrinter', page: 'KitchenPrinterView' },
  { tile: 'customerDisplay', page: 'CustomerDisplayView' },
  { tile: 'logs', page: 'ListLogs' },
  // The update screen draws its own back arrow, with its own label.
  { tile: 'update', page: 'UpdateVersionView', back: 'update' },
] as const;

// Names the screens show as the back office or staff gave them, in whatever language they are.
// The update server's release note is the publisher's text, written in both languages.
const NAMES = [
  'Sabores del Barrio',
  'Ana Peña',
  'Centro',
  'Kiosco 1',
  'La Playa',
  'English',
  'Español',
  'Mejoras de rendimiento / Performance improvements',
];

/** Words that give away a text of the other language left on a screen. */
const LEFTOVERS: Record<Language, RegExp> = {
  // On a Spanish screen: English words that Spanish never borrows.
  es: /(?<!\p{L})(the|and|please|enter|select|saved?|device|devices|printer|printers|account|network|paper|size|currently|enable|version|port|scan|discovering|found|delete|cancel|add|records|status|type|settings|language|update|check|current|release|notes)(?!\p{L})/iu,
  // On an English screen: Spanish words.
  en: /(?<!\p{L})(el|la|los|las|del|por|para|impresora|impresoras|dispositivo|dispositivos|agregad[ao]|cambiar|eliminar|guardar|guardados|prueba|pantalla|buscar|cocina|cuenta|idioma|ajustes|versión|puerto|tipo|estado|lista|vacía)(?!\p{L})/iu,
};

const suite = kioskSuite({
  printers: [{ host: '127.0.0.1', port: 0 }],
  kitchenDisplays: [{ host: '127.0.0.1', port: 0 }],
});
let configured: ConfiguredKiosk;

beforeAll(async () => {
  configured = await suite.configuredKiosk({ width: 1280, height: 800 });
  mkdirSync(SCREENS, { recursive: true });
});

/**
 * The texts a reader sees on the top screen, one per text node, with names taken out. On the log
 * screen the records are left out: they are the kiosk's own diagnostic lines for the support desk,
 * kept in one language on purpose.
 */
async function visibleTexts(page: Page, skipRecords: boolean): Promise<string[]> {
  const texts = await page.locator(TOP_PAGE).evaluate((top, skip) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility()) continue;
      if (skip && parent.closest('li')) continue;
      const text = (node.textContent ?? '').trim();
      if (text !== '') found.push(text);
    }
    for (const field of top.querySelectorAll('input[placeholder]'))
      found.push((field as HTMLInputElement).placeholder);
    return found;
  }, skipRecords);
  return texts.map((text) => NAMES.reduce((rest, name) => rest.split(name).join(' '), text));
}

async function leftoversOn(page: Page, language: Language, screen: string): Promise<string[]> {
  const lines = await visibleTexts(page, screen === 'ListLogs');
  return lines.filter((line) => LEFTOVERS[language].test(line));
}

async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page
    .locator(TOP_PAGE)
    .getByRole('button', { name: language === 'es' ? 'Español' : 'English' })
    .click();
  await page
    .locator(TOP_PAGE)
    .getByRole('heading', { name: texts[language].account.language })
    .waitFor({ state: 'visible' });
}

async function pictures(page: Page, language: Language, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: join(SCREENS, `${size.width}x${size.height}-${language}-${name}.png`) });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

describe('staff screens speak the kiosk language only', () => {
  it('reads every staff screen in Spanish and in English without words of the other language', async () => {
    const { page, errors } = configured;
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Touch to start' }).click();
    await page.locator(TOP_PAGE).getByRole('button', { name: 'Take away' }).click();
    await openTabletSettings(page);
    const found: Record<string, string[]> = {};
    for (const language of ['es', 'en'] as const) {
      await chooseLanguage(page, language);
      found[`${language} AccountTablet`] = await leftoversOn(page, language, 'AccountTablet');
      await pictures(page, language, 'AccountTablet');
      for (const screen of STAFF_SCREENS) {
        await page
          .locator(TOP_PAGE)
          .getByRole('button', { name: texts[language].account[screen.tile], exact: true })
          .first()
          .click();
        await expectTopPage(page, screen.page);
        // Scans and checks run when a screen opens; their outcome is part of what staff read.
        await page.waitForTimeout(2_500);
        found[`${language} ${screen.page}`] = await leftoversOn(page, language, screen.page);
        await pictures(page, language, screen.page);
        const back = 'back' in screen ? texts[language].update.back : texts[language].uiKit.back;
        await page.locator(TOP_PAGE).getByRole('button', { name: back, exact: true }).first().click();
        await expectTopPage(page, 'AccountTablet');
      }
    }
    const withLeftovers = Object.fromEntries(Object.entries(found).filter(([, lines]) => lines.length > 0));
    expect(withLeftovers).toEqual({});
    expect(errors).toEqual([]);
  }, 120_000);
});
