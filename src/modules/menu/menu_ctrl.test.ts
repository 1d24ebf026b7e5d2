/*
 * Drives the menu and home controllers against scripted HTTP replies and checks the lists they
 * return, the errors they log and the requests they send. Before each test the app state is reset,
 * a location and a token are stored, the service addresses are set and a new scripted HTTP is
 * bound, so a test only registers replies and then reads. The first groups cover how answers are
 * parsed and refused. The later ones cover what one `MenuCtrl` remembers between reads: the last
 * good list of a family, and the reads made ahead of a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { memoryStore } from '../../testing/screen_fixture';
import { Log } from '../../commons/logs/log';
import { HttpTransportError } from '../../platform/outside_http';
import { answer, neverAnswers, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { resetAppState } from '../../testing/app_state';
import { HomeController } from '../home/home_controller';
import { MenuCtrl } from './menu_ctrl';
import { captureLogConsole } from '../../testing/log_capture';

const KIOSK = 'https://kiosk.test';
const debugLines: string[] = [];
let http: ScriptedHttp;

/**
 * A well-formed product as the back office sends it, with the price as text and nulls where a
 * value may be absent. `fields` is spread last, so a test can spoil exactly one value.
 */
const product = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${id}`,
  description: null,
  price: '2.50',
  img: `https://img.test/${id}.png`,
  type: 1,
  bandgroup: 0,
  remote_print: null,
  name_print: null,
  ...fields,
});

/**
 * Joins tag and message, so that a test also pins which layer logged the error, and in what order.
 */
const errors = () => Log.logUser.filter((r) => r.logType === 'error').map((r) => `${r.tag}: ${r.message}`);

beforeEach(async () => {
  resetAppState();
  // Emptied in place, because the capture below is handed this same array.
  debugLines.length = 0;
  captureLogConsole(debugLines);
  // The location 12 and this token come back in the request addresses and the header that the
  // tests expect.
  await Preferences.open(memoryStore({ locationIdKey: '12', companyTokenKey: 'tok-123' }));
  GlobalData.urls = new Map([
    ['families', `${KIOSK}/families`],
    ['products', `${KIOSK}/products`],
    ['mostsold', `${KIOSK}/home/mostsold`],
    ['coupons', `${KIOSK}/home/coupons`],
  ]);
  http = new ScriptedHttp();
  bindTestPlatform({ http });
});

describe('MenuCtrl', () => {
  it('asks for a family given as a number with its text id and the location, with the token alone', async () => {
    http.on(
      `${KIOSK}/products/families/7/location/12`,
      answer(200, { success: true, products: [product('A')] }),
    );
    const [first] = await new MenuCtrl().getProducts(String(7));
    // The nulls of the answer arrive as '' or 0 and the text "2.50" as the number 2.5; `qty` is
    // not in the answer at all and starts at 1.
    expect(first).toMatchObject({
      id: 'A',
      description: '',
      price: 2.5,
      qty: 1,
      remotePrint: 0,
      namePrint: '',
    });
    expect(http.requests[0]?.headers).toEqual({ Authorization: 'tok-123' });
    // The token has to go out in the header, but must not show up in anything written to the
    // console.
    expect(debugLines.join('\n')).not.toContain('tok-123');
  });

  it('stops at the first bad product and keeps those before it', async () => {
    // C has no usable price, which ends the reading there: D is well formed and still left out,
    // and a single error is logged.
    const products = [product('A'), product('B'), product('C', { price: null }), product('D')];
    http.on(`${KIOSK}/products/`, answer(200, { success: true, products }));
    const list = await new MenuCtrl().getProducts('1');
    expect(list.map((p) => p.id)).toEqual(['A', 'B']);
    expect(errors()).toEqual([
      'MenuCtrl: Error consuming API from getProducts (family 1): Invalid double: null',
    ]);
  });

  // Each row replaces one good value of product B. A stays in the list, as the elements read
  // before the bad one are kept.
  it.each([
    ['a non-string name', { name: 5 }],
    ['a fractional type', { type: 1.5 }],
    ['a missing bandgroup', { bandgroup: undefined }],
    ['a text remote_print', { remote_print: '1' }],
  ])('treats %s as a bad element', async (_name, fields) => {
    http.on(
      `${KIOSK}/products/`,
      answer(200, { success: true, products: [product('A'), product('B', fields)] }),
    );
    expect((await new MenuCtrl().getProducts('1')).map((p) => p.id)).toEqual(['A']);
  });

  // Here the answer as a whole is unusable, so nothing is taken from it: the last two rows carry a
  // well-formed category and still give an empty list with `failed` set.
  it.each([
    [
      'success false',
      answer(200, { success: false }),
      'the back office answered status 200 with success false',
    ],
    [
      'no success at all',
      answer(200, { categories: [{ id: 1 }] }),
      'the back office answered status 200 with success missing',
    ],
    [
      'status 401',
      answer(401, { success: true, categories: [{ id: 1 }] }),
      'the back office refused the request with status 401',
    ],
  ])(
    'gives no families for %s and logs an error naming the request and why',
    async (_name, response, why) => {
      http.on(`${KIOSK}/families`, response);
      const read = await new MenuCtrl().loadFamilies();
      expect(read).toEqual({ items: [], failed: true });
      expect(errors()).toEqual([`MenuCtrl: Error consuming API from getFamilies: ${why}`]);
    },
  );

  it('logs a refused product list with its family', async () => {
    http.on(`${KIOSK}/products/`, answer(401, { message: 'token expired' }));
    expect(await new MenuCtrl().getProducts('3')).toEqual([]);
    expect(errors()).toEqual([
      'MenuCtrl: Error consuming API from getProducts (family 3): the back office refused the request with status 401',
    ]);
  });

  it('logs an unreachable back office in the service and the controller, and gives no families', async () => {
    http.on(`${KIOSK}/families`, new HttpTransportError('network', 'connect ECONNREFUSED'));
    expect(await new MenuCtrl().getFamilies()).toEqual([]);
    // The service logs the transport error and passes it on, and the controller logs it again. A
    // refused answer, as in the tests above, is logged by the controller alone.
    expect(errors()).toEqual([
      'ServiceFamilies: Error consuming API from getFamilies: connect ECONNREFUSED',
      'MenuCtrl: Error consuming API from getFamilies: connect ECONNREFUSED',
    ]);
  });

  // Families are handed on as received: the number 7 does not become text, and the missing `img`
  // is not filled in.
  it('returns the families unchanged', async () => {
    const categories = [
      { id: 7, name: 'Pizza', img: 'x' },
      { id: 'b', name: 'Bebidas' },
    ];
    http.on(`${KIOSK}/families`, answer(200, { success: true, categories }));
    expect(await new MenuCtrl().getFamilies()).toEqual(categories);
  });
});

describe('HomeController', () => {
  const mostSold = (price: unknown) => ({ id: 'M', name: null, description: 'd', price, img: null });

  // A most-sold price may be text or a number, and one that cannot be read counts as 0. That
  // differs from a family's products, where a null price ends the list.
  it.each([
    ['the text 5', '5', 5],
    ['the number 5.0', 5.0, 5],
    ['an unparsable text', 'five', 0],
    ['null', null, 0],
  ])('reads a most-sold price given as %s', async (_name, price, expected) => {
    http.on(
      `${KIOSK}/home/mostsold?limit=4&locationId=12`,
      answer(200, { success: true, mostSold: [mostSold(price)] }),
    );
    const [item] = await new HomeController().getMostSold();
    expect(item).toMatchObject({ id: 'M', name: '', img: '', type: 0, bandGroup: 0, price: expected });
  });

  it('ends the most-sold list at an element without a description and clears the loading flag', async () => {
    // Set beforehand so that the last check proves the read cleared it, even though the list ended
    // on an error.
    GlobalData.isLoading = true;
    // The second element lacks its description, so only the first is returned and the good third
    // one is not reached.
    const list = [mostSold('1'), { ...mostSold('2'), description: null }, mostSold('3')];
    http.on(`${KIOSK}/home/mostsold`, answer(200, { success: true, mostSold: list }));
    expect(await new HomeController().getMostSold()).toHaveLength(1);
    expect(GlobalData.isLoading).toBe(false);
    expect(errors()[0]).toMatch(/^HomeCtrl: Error consuming API from getMostsold: /);
  });

  // Coupons are stricter than most-sold items: the text "3.5" is read as 3.5, but the plain number
  // 2 makes B a bad element and ends the list after A.
  it('reads coupons whose price is a numeric text and stops at one whose price is a number', async () => {
    const coupons = [
      { code: 'A', name: 'Two for one', price: '3.5', img: null, dateExpire: '2026-12-31' },
      { code: 'B', name: null, price: 2 },
    ];
    http.on(`${KIOSK}/home/coupons/coupons?limit=4`, answer(200, { success: true, coupons }));
    const list = await new HomeController().getCoupons();
    expect(list.map((c) => [c.name, c.price])).toEqual([['Two for one', 3.5]]);
    expect(errors()).toHaveLength(1);
  });

  it('logs a body that is not JSON', async () => {
    http.on(`${KIOSK}/home/coupons`, answer(200, '<html>'));
    expect(await new HomeController().getCoupons()).toEqual([]);
    // The pattern ends before the reason, so the test does not depend on how the JSON error is
    // worded.
    expect(errors()[0]).toMatch(/^HomeCtrl: Error consuming API from getCoupons: /);
  });
});

// `failed` speaks of the whole answer, not of its elements. An empty family is a good read with 0
// items, and a list cut short at its third element is a good read with 2.
describe('MenuCtrl.loadProducts tells a failed read from an empty family', () => {
  const url = `${KIOSK}/products/families/7/location/12`;
  it.each([
    ['no answer in time', new HttpTransportError('timeout', 'No answer within 20000 ms'), 0, true],
    ['a server failure', answer(500, 'down'), 0, true],
    ['an unsuccessful answer', answer(200, { success: false }), 0, true],
    ['a body that is not JSON', answer(200, '<html>'), 0, true],
    ['a family without products', answer(200, { success: true, products: [] }), 0, false],
    [
      'a bad third element',
      answer(200, { success: true, products: [product('A'), product('B'), product('C', { price: null })] }),
      2,
      false,
    ],
  ])('%s', async (_case, reply, count, failed) => {
    http.on(url, reply);
    const read = await new MenuCtrl().loadProducts('7');
    expect(read.items).toHaveLength(count);
    expect(read.failed).toBe(failed);
  });

  it('bounds every catalogue request by the 20 s limit', async () => {
    http.on(`${KIOSK}/families`, answer(200, { success: true, categories: [] }));
    await new MenuCtrl().loadFamilies();
    expect(http.sentTo(`${KIOSK}/families`)[0]?.timeoutMs).toBe(20_000);
  });
});

describe('MenuCtrl keeps what a family read gave for the next visit', () => {
  const url = `${KIOSK}/products/families/7/location/12`;
  // The same ids build the same body, which is what `loadProducts` compares to decide whether an
  // answer is unchanged.
  const good = (...ids: string[]) => answer(200, { success: true, products: ids.map((id) => product(id)) });

  it('gives the very same list again for an unchanged answer, and a new one once it changes', async () => {
    // One controller serves the whole test, because the kept reads belong to the instance.
    const menu = new MenuCtrl();
    http.on(url, good('A', 'B'));
    const first = await menu.loadProducts('7');
    const again = await menu.loadProducts('7');
    // `toBe` asks for the same array, not an equal one: screens can then see that nothing changed
    // and need not draw the products anew.
    expect(again.items).toBe(first.items);
    http.on(url, good('A', 'C'));
    const changed = await menu.loadProducts('7');
    expect(changed.items.map((p) => p.id)).toEqual(['A', 'C']);
    expect(menu.keptProducts('7')).toBe(changed.items);
  });

  // The two rows leave `loadProducts` by different ways: a thrown transport error returns early,
  // while a refusal goes through the answer reader. Neither may store anything.
  it.each([
    ['an unreachable back office', new HttpTransportError('network', 'connect ECONNREFUSED')],
    ['a refusal', answer(401, { message: 'token expired' })],
  ])('keeps nothing from %s, and keeps the last good read through it', async (_case, reply) => {
    const menu = new MenuCtrl();
    http.on(url, reply);
    expect((await menu.loadProducts('7')).failed).toBe(true);
    // Checked before any good read, so that undefined here shows the failure itself was not kept.
    expect(menu.keptProducts('7')).toBeUndefined();
    http.on(url, good('A'));
    await menu.loadProducts('7');
    http.on(url, reply);
    await menu.loadProducts('7');
    expect(menu.keptProducts('7')?.map((p) => p.id)).toEqual(['A']);
  });

  // `landedProducts` takes the read out as it returns it, so a second call for family 7 finds
  // nothing.
  it('hands a landed read ahead over once, and nothing for a read still on its way', async () => {
    const menu = new MenuCtrl();
    http.on(url, good('A'));
    http.on(`${KIOSK}/products/families/8/`, neverAnswers());
    await menu.readProductsAhead(['7']);
    // Not awaited, since this reply never comes and the test would hang.
    void menu.readProductsAhead(['8']);
    expect(menu.landedProducts('7')?.items.map((p) => p.id)).toEqual(['A']);
    expect(menu.landedProducts('7')).toBeUndefined();
    expect(menu.landedProducts('8')).toBeUndefined();
  });

  it('reads the next family ahead only once the page has had a quiet moment', async () => {
    const menu = new MenuCtrl();
    http.on(`${KIOSK}/products/families/`, good('A'));
    // Holds the resolver of the pause under way. It does nothing until `pause` has been called, so
    // calling `quiet` too early would leave the reading waiting for good.
    let quiet: () => void = () => undefined;
    const pause = () => new Promise<void>((resolve) => (quiet = resolve));
    const reading = menu.readProductsAhead(['7', '8'], pause);
    await vi.waitFor(() => expect(http.sentTo(`${KIOSK}/products/families/7/`)).toHaveLength(1));
    // Lets the pending promise steps run first, so that a second request sent without waiting
    // would already be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.sentTo(`${KIOSK}/products/families/8/`)).toHaveLength(0);
    // Ends the pause before family 8; family 7 had none, because the first read of a list starts
    // at once.
    quiet();
    await reading;
    expect(http.sentTo(`${KIOSK}/products/families/8/`)).toHaveLength(1);
  });
});
