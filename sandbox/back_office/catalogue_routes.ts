/*
 * Registers the GET routes that serve a prebuilt catalogue as JSON and draw the pictures it points
 * at. The JSON routes first call requireCompanyToken, which hands back a refusal to return or
 * undefined to go on; the picture routes skip that step. The catalogue is only read here, never
 * changed. Pictures are drawn on first request and kept in maps that live as long as the
 * registered routes, so a repeated URL gets the same picture.
 */
import type { Catalogue } from '../data/catalogue_types';
import { accountByCode, accountByCompanyToken } from '../data/accounts';
import { mostSoldWire, productWire } from '../data/catalogue';
import { pictureFor } from '../data/png';
import { promotionSvg, welcomeSvg, wordmarkSvg } from '../pictures/brand_pictures';
import { BRANDS, type Brand } from '../pictures/brands';
import { foodPictureSvg } from '../pictures/food_pictures';
import { type HttpAnswer, type HttpParty, type HttpRequest, json, refusal } from '../net/http_kit';
import { kioskPath } from './account_routes';
import { header } from './request_checks';

/** Catalogue requests carry the company token from activation, bare. */
function requireCompanyToken(request: HttpRequest): HttpAnswer | undefined {
  const authorization = header(request, 'authorization');
  if (!authorization) return refusal(401, 'Unauthorized: missing company token');
  // The whole header value is the lookup key, so a token sent with a scheme word in front is not
  // matched as the bare token.
  if (!accountByCompanyToken(authorization)) return refusal(401, 'Unauthorized: unknown company token');
  return undefined;
}

const PNG = 'image/png';

/** Families, products, sizes, groups, most sold, coupons, and every picture they point at. */
export function addCatalogueRoutes(party: HttpParty, catalogue: Catalogue): void {
  // Shared by the PNG route and the brand route. The key leaves out width and height, so a key
  // must always be asked for with the same size: the first request fixes the bytes for later ones.
  const pictures = new Map<string, Buffer>();
  const picture = (key: string, width?: number, height?: number): HttpAnswer => {
    let bytes = pictures.get(key);
    if (!bytes) {
      bytes = pictureFor(key, width, height);
      pictures.set(key, bytes);
    }
    return { status: 200, body: bytes, contentType: PNG };
  };

  party.route('GET', kioskPath('/families'), (request) => {
    return requireCompanyToken(request) ?? json(200, { success: true, categories: catalogue.families });
  });

  // The location part of the pattern may be empty, so a request without a location still lands
  // here and gets the "Invalid location" answer.
  party.route('GET', kioskPath('/products/families/([^/]+)/location/([^/]*)'), (request) => {
    const denied = requireCompanyToken(request);
    if (denied) return denied;
    const [familyId, locationId] = request.params;
    // Number('') is 0 and Number('abc') is NaN, so both fail the next check, as do '1.5' and '-2';
    // '3' passes. The failure is a 200 with success false, unlike the 401 for a bad token.
    const location = Number(locationId);
    if (!Number.isInteger(location) || location < 1)
      return json(200, { success: false, message: 'Invalid location' });
    // Path parameters are strings, so the family id is compared as text. A product without a
    // locations list is offered at every location; one with an empty list at none.
    const products = catalogue.products
      .filter((product) => String(product.familyId) === familyId)
      .filter((product) => product.locations === undefined || product.locations.includes(location))
      .map(productWire);
    return json(200, { success: true, products });
  });

  party.route('GET', kioskPath('/products/sizes/([^/]+)'), (request) => {
    const denied = requireCompanyToken(request);
    if (denied) return denied;
    // An unknown product and a product without sizes look the same to the caller: success with an
    // empty list.
    return json(200, { success: true, sizes: catalogue.sizes.get(request.params[0] ?? '') ?? [] });
  });

  party.route('GET', kioskPath('/products/groups-items/([^/]+)'), (request) => {
    const denied = requireCompanyToken(request);
    if (denied) return denied;
    const productId = request.params[0] ?? '';
    const product = catalogue.products.find((p) => p.id === productId);
    if (!product) return json(200, { success: true, groups: [] });
    // The groups of a sized product belong to its size band: asked for band 0 there are none. The
    // request names no size, so a band has one set of groups whatever size was chosen.
    const band = request.query.get('bandGroup');
    // A missing bandGroup reads as null and counts as "not 1", so it also yields no groups.
    // Products whose bandgroup is not 1 ignore the parameter.
    if (product.bandgroup === 1 && band !== '1') return json(200, { success: true, groups: [] });
    return json(200, { success: true, groups: catalogue.groups.get(productId) ?? [] });
  });

  party.route('GET', kioskPath('/home/mostsold'), (request) => {
    const denied = requireCompanyToken(request);
    if (denied) return denied;
    const limit = Number(request.query.get('limit') ?? '4');
    // Ids without a product are dropped before the slice, so they don't use up the limit: with
    // limit=2 and an unknown first id, the second and third are returned. A limit of 0, -1, 2.5 or
    // 'abc' falls back to 4.
    const mostSold = catalogue.mostSoldIds
      .map((id) => catalogue.products.find((product) => product.id === id))
      .filter((product) => product !== undefined)
      .slice(0, Number.isInteger(limit) && limit > 0 ? limit : 4)
      .map(mostSoldWire);
    return json(200, { success: true, mostSold });
  });

  party.route('GET', kioskPath('/home/coupons/coupons'), (request) => {
    const denied = requireCompanyToken(request);
    if (denied) return denied;
    const limit = Number(request.query.get('limit') ?? '4');
    return json(200, { success: true, coupons: catalogue.coupons.slice(0, limit > 0 ? limit : 4) });
  });

  const svgPictures = new Map<string, string>();
  party.route('GET', /^\/img\/(families|products)\/([A-Za-z0-9-]+)\.svg$/, (request) => {
    const [kind = '', id = ''] = request.params;
    const key = `${kind}/${id}`;
    // The pattern admits just the two kinds; the conditional narrows the string for the type
    // checker. An undefined drawing becomes a 404 and is not stored.
    const svg = svgPictures.get(key) ?? foodPictureSvg(kind === 'families' ? 'families' : 'products', id);
    if (svg === undefined) return refusal(404, `No picture ${key}.svg`);
    svgPictures.set(key, svg);
    return { status: 200, body: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' };
  });

  party.route('GET', /^\/img\/(families|products|coupons)\/([A-Za-z0-9-]+)\.png$/, (request) => {
    const [kind, id] = request.params;
    return picture(`${kind}/${id}`);
  });

  // Logos and banners: the file name and "tp" pick the picture, "id" is the account code.
  const brandPictures = new Map<string, string>();
  party.route('GET', /^\/api\/vk\/img\/([a-z0-9]+)\.jpg$/, (request) => {
    const file = request.params[0] ?? '';
    const tp = request.query.get('tp');
    const account = accountByCode(request.query.get('id') ?? '');
    if (!account) return refusal(404, 'Unknown account for image');
    const brand = BRANDS[account.code];
    // Each entry holds the required tp, the width and height for the PNG fallback, and the
    // function that draws the SVG. Drawing is deferred because the brand may be missing.
    const known: Record<string, [string, number, number, (brand: Brand) => string]> = {
      img: ['11', 1024, 600, (b) => welcomeSvg(b, b.welcome[0])],
      img2: ['11', 1024, 600, (b) => welcomeSvg(b, b.welcome[1])],
      logo: ['10', 256, 256, wordmarkSvg],
      '1': ['12', 800, 600, (b) => promotionSvg(b, b.promotions[0])],
      '2': ['12', 800, 600, (b) => promotionSvg(b, b.promotions[1])],
    };
    const expected = known[file];
    // Name and tp must agree: logo.jpg with tp=10 is served, with tp=11 it is a 404.
    if (!expected || expected[0] !== tp) return refusal(404, `No image ${file}.jpg with tp=${tp ?? ''}`);
    if (!brand) return picture(`${account.code}/${file}`, expected[1], expected[2]);
    // The back office serves whatever the restaurant uploaded under these names: here, SVG.
    const key = `${account.code}/${file}`;
    let svg = brandPictures.get(key);
    if (svg === undefined) {
      svg = expected[3](brand);
      brandPictures.set(key, svg);
    }
    return { status: 200, body: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' };
  });
}
