/*
 * Checks the food pictures twice: as strings straight from the drawing functions, and as files
 * fetched over HTTP from a running sandbox. One sandbox, started with the generated families, is
 * shared by the tests here. Activating it first yields the token with which the catalogue is read,
 * and the image addresses found there are then fetched.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAMILIES, MENU_ITEMS } from '../data/menu_items';
import { type RunningSandbox, startSandbox } from '../index';
import { list, postWithToken, record, send } from '../testing/http_client';
import { foodPictureSvg, iconSvg } from './food_pictures';

let sandbox: RunningSandbox;
let companyToken: string;
beforeAll(async () => {
  sandbox = await startSandbox({ bigFamily: true });
  const activation = await postWithToken(sandbox, `${sandbox.kioskUrl}/activation`, {
    account: sandbox.demoActivationCode,
  });
  companyToken = String(record(record(activation.json).company).token);
});
afterAll(() => sandbox.close());

const catalogue = async (path: string): Promise<Record<string, unknown>[]> => {
  const answer = await send(`${sandbox.kioskUrl}${path}`, { headers: { Authorization: companyToken } });
  const body = record(answer.json);
  // The family list arrives under categories and a product list under products, so one helper
  // reads both.
  return list(body.categories ?? body.products).map(record);
};

describe('food pictures of the demo menu', () => {
  it.each([
    ...FAMILIES.map((family) => ['families', String(family.id)] as const),
    ...MENU_ITEMS.map((item) => ['products', item.id] as const),
  ])('%s/%s is drawn from the emoji set', (kind, id) => {
    const svg = foodPictureSvg(kind, id);
    // The viewBox may be negative and fractional because of the padding: an icon 32 units wide at
    // 0 gets 2.56 on either side, so its box starts at -2.56 and measures 37.12.
    expect(svg).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256" viewBox="[-\d. ]+">/,
    );
    expect(svg).toMatch(/<path [^>]*d="M/);
  });

  it("gives every product of the menu a picture of its own, not its family's", () => {
    const pictures = MENU_ITEMS.map((item) => foodPictureSvg('products', item.id));
    // Identical SVG strings collapse in the set, so two products sharing a picture would make it
    // smaller than the menu.
    expect(new Set(pictures).size).toBe(MENU_ITEMS.length);
  });

  it('knows no icon by a name the set lacks', () => {
    expect(iconSvg('no-such-dish')).toBeUndefined();
  });

  it('the back office serves every picture the menu points at, the generated families keeping plates', async () => {
    const families = await catalogue('/families');
    const urls = families.map((family) => String(family.img));
    for (const family of FAMILIES) {
      const products = await catalogue(`/products/families/${family.id}/location/1`);
      urls.push(...products.map((product) => String(product.img)));
    }
    // The 2 stands for the generated families 90 and 91. They are listed among the families, but
    // the loop above does not ask for their products.
    expect(urls).toHaveLength(FAMILIES.length + 2 + MENU_ITEMS.length);
    for (const url of urls.filter((candidate) => !/\/9[01]\./.test(candidate))) {
      expect(url).toMatch(/\.svg$/);
      const answer = await fetch(url);
      expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await answer.text()).toMatch(/^<svg /);
    }
    // B0001 has no entry in the picture table, so its address keeps the PNG plate.
    const generated = (await catalogue('/products/families/90/location/1'))[0];
    expect(String(generated?.img)).toMatch(/\/img\/products\/B0001\.png$/);
    expect((await fetch(String(generated?.img))).headers.get('content-type')).toBe('image/png');
  });

  it('answers 404 for a picture the menu does not have', async () => {
    // The same product has a PNG, so this shows that the SVG route does not fall back to it.
    expect((await fetch(`${sandbox.backOfficeUrl}/img/products/B0001.svg`)).status).toBe(404);
  });

  it('keeps the licence of the set beside the pictures', () => {
    const licence = readFileSync(new URL('./LICENSE-fluent-emoji-flat.txt', import.meta.url), 'utf8');
    expect(licence).toContain('MIT License');
    expect(licence).toContain('@iconify-json/fluent-emoji-flat');
  });
});
