/*
 * Draws the wordmark, welcome and promotion pictures of the demo accounts and inspects the SVG as
 * plain text, without parsing it. Accounts and brands are joined by activation code, giving one
 * block of tests per account. The drawing functions are called directly, so no server is needed.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS } from '../data/accounts';
import { promotionSvg, welcomeSvg, wordmarkSvg } from './brand_pictures';
import { BRANDS } from './brands';

/**
 * Text comes back in drawing order and still XML-escaped, so an ampersand in a name would appear
 * as its entity.
 */
const texts = (svg: string): string[] =>
  [...svg.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? '');

describe.each(ACCOUNTS.map((account) => [account.company.company_name ?? '', account.code] as const))(
  'the pictures of %s',
  (companyName, code) => {
    const brand = BRANDS[code];
    if (!brand) throw new Error(`no brand for ${code}`);

    it('has a wordmark that spells the restaurant’s name in a face the system has', () => {
      const svg = wordmarkSvg(brand);
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
      // Read as words, in any case: the short words are set in capitals.
      expect(texts(svg).join(' ').toLowerCase()).toBe(companyName.toLowerCase());
      // Nothing embedded: a face inside the picture weighs more than the rest of the first screen.
      expect(svg).not.toMatch(/@font-face|data:/);
      expect(svg.length).toBeLessThan(8_000);
      for (const family of svg.matchAll(/font-family="([^"]*)"/g)) expect(family[1]).toMatch(/sans-serif$/);
    });

    it('has welcome pictures with a short line of text over food', () => {
      const pictures = [...brand.welcome.map((banner) => [banner, welcomeSvg(brand, banner)] as const)];
      for (const [banner, svg] of pictures) {
        expect(svg).not.toMatch(/@font-face|data:/);
        for (const line of banner.headline) expect(texts(svg)).toContain(line);
        expect(texts(svg)).toContain(banner.subline);
        // The dish and the two beside it, at least.
        expect(svg.match(/<svg x=/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
      }
    });

    it('has promotion pictures of its dishes under their title', () => {
      for (const banner of brand.promotions) {
        const svg = promotionSvg(brand, banner);
        // Equality rather than containment: a promotion's subline is not drawn, so the joined
        // headline must be the one text.
        expect(texts(svg)).toEqual([banner.headline.join(' ')]);
        // Placed icons open with x= and the outer document with xmlns=, so the count is the dish
        // and its two neighbours.
        expect(svg.match(/<svg x=/g)?.length ?? 0).toBe(3);
      }
    });
  },
);
