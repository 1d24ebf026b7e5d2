/*
 * Drives a running sandbox over HTTP as a kiosk would and checks the answers, from token and
 * activation through init data, QR sign-in and catalogue to order upload. One sandbox is shared by
 * the tests, with a second one for the big family; before each test the shared state is reset and
 * the demo account activated again, which yields the company token the catalogue requests need.
 * Other requests go through postWithToken or, where a missing or wrong token is the point, through
 * send. Settings and stored orders are reached through sandbox.control, beside the HTTP API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';
import { freshToken, list, postWithToken, record, send } from '../testing/http_client';

let sandbox: RunningSandbox;
let companyToken: string;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The reset comes first so that the activation, and the token taken from it, belong to the state
// the test will use.
beforeEach(async () => {
  await sandbox.control.reset();
  const activation = await postWithToken(sandbox, `${sandbox.kioskUrl}/activation`, {
    account: sandbox.demoActivationCode,
  });
  companyToken = String(record(record(activation.json).company).token);
});

/**
 * The company token is sent bare, with no scheme before it. The status is checked here, so a test
 * that expects a refusal has to call send itself.
 */
const catalogue = (path: string): Promise<ReturnType<typeof record>> =>
  send(`${sandbox.kioskUrl}${path}`, { headers: { Authorization: companyToken } }).then((answer) => {
    expect(answer.status).toBe(200);
    return record(answer.json);
  });

/**
 * A consistent order for one item: 1 × 12.5 gives the subtotal, the total and the cash amount.
 * `overrides` is spread last and replaces whole top-level members, so overriding `number` would
 * leave invoiceNumber and doc_key on the old one. It reads the sandbox, so it can be called only
 * once beforeAll has run.
 */
function envelope(number: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const docKey = `100110${number}`;
  return {
    number,
    type: 1,
    fecha: '2025-03-09 14:03',
    code_turn: '',
    client: '',
    cashier: '',
    json: {
      doc_key: docKey,
      invoiceNumber: number,
      id_order_type: 2,
      tip: 0,
      descu: '0.0000',
      subTOTAL: 12.5,
      tax: 0,
      TOTAL: 12.5,
      isRedeem: false,
      customerDto: null,
      listShoppingCartDTO: [
        {
          id_item: '1',
          itemspro: 0,
          code: 'P101',
          name: 'Hamburguesa Clásica',
          qty: 1,
          price: 12.5,
          typeItem: 5,
          idProModify: '20250309140327',
          idRow: 1,
          doc_key: docKey,
        },
      ],
      listPaymentMethodsDTO: [
        {
          paymentCod: '1',
          reference: '',
          description: 'Efectivo',
          amount: 12.5,
          amountReceived: 12.5,
          change: 0,
          doc_key: docKey,
          tipAmount: 0,
        },
      ],
      id_location: '1',
      id_terminal: '11',
      version: '1.0.0',
      warehouse_id: '1',
    },
    sync: 0,
    sendByRobot: 0,
    account: sandbox.demoActivationCode,
    version: '1.0.0',
    platform: 4,
    ...overrides,
  };
}

describe('token and activation', () => {
  it('answers the token as the plain body and refuses wrong credentials', async () => {
    const token = await freshToken(sandbox);
    // The kiosk uses the whole body as its token, so it must be one run of characters without
    // spaces or line breaks.
    expect(token).toMatch(/^\S+$/);
    const wrong = await send(`${sandbox.backOfficeUrl}/api/token`, {
      body: { email: sandbox.tokenCredentials.email, password: 'nope' },
    });
    expect(wrong.status).toBe(401);
    expect(record(wrong.json).message).toBe('Invalid credentials');
  });

  it.each([
    { name: 'no token', headers: {} as Record<string, string> },
    { name: 'an unknown token', headers: { Authorization: 'made-up' } as Record<string, string> },
  ])('refuses activation with $name', async ({ headers }) => {
    const answer = await send(`${sandbox.kioskUrl}/activation`, {
      body: { account: sandbox.demoActivationCode },
      headers,
    });
    expect(answer.status).toBe(401);
  });

  it('activates both accounts with the members the kiosk reads', async () => {
    for (const [code, country] of [
      [sandbox.demoActivationCode, 'US'],
      [sandbox.panamaActivationCode, 'PA'],
    ] as const) {
      const answer = await postWithToken(sandbox, `${sandbox.kioskUrl}/activation`, { account: code });
      expect(answer.status).toBe(200);
      const body = record(answer.json);
      expect(Number.isInteger(body.timerSyncSales)).toBe(true);
      const company = record(body.company);
      expect(company).toMatchObject({ account: code, country });
      expect(typeof company.token).toBe('string');
      expect(typeof company.database).toBe('string');
      for (const location of list(body.locations)) expect(String(record(location)._id)).toMatch(/^\d+$/);
      // Init data later matches a terminal to its location by these ids, so each terminal must
      // name a location from the same answer. toContain compares strictly: a number 1 would not
      // match the text '1'.
      const locationIds = list(body.locations).map((l) => record(l)._id);
      for (const terminal of list(body.terminals))
        expect(locationIds).toContain(record(terminal).id_location);
    }
  });

  it('refuses an unknown account code with a message, also on the development base', async () => {
    const answer = await postWithToken(sandbox, `${sandbox.kioskDevUrl}/activation`, { account: '999' });
    // Getting 404 and not 401 shows that the token was accepted on this base and that the account
    // lookup refused.
    expect(answer.status).toBe(404);
    expect(record(answer.json).message).toMatch(/999/);
  });
});

describe('init data', () => {
  const initData = (terminalId: string, locationId = '1'): ReturnType<typeof postWithToken> =>
    postWithToken(sandbox, `${sandbox.kioskUrl}/getinitdata`, {
      account: sandbox.demoActivationCode,
      locationId,
      terminalId,
    });

  // The type is set before the request because init data reads it from the state at that moment.
  // The row with 0 shows that a falsy value is sent as it is and not dropped.
  it.each([0, 2, 3] as const)('announces integration_card_type %i on the card payment type', async (type) => {
    sandbox.control.setIntegrationCardType(type);
    const body = record((await initData('11')).json);
    expect(body.success).toBe(true);
    expect(typeof body.dateServer).toBe('string');
    const types = list(body.payment_types).map(record);
    expect(types.find((t) => t.paymentcode === '2')?.integration_card_type).toBe(type);
    expect(types.find((t) => t.paymentcode === '1')).toMatchObject({
      payment_name: 'Efectivo',
      active: true,
    });
  });

  it('refuses a terminal of another location with success false and a message', async () => {
    // Terminal 21 is asked for under location 1. The refusal travels in a 200 answer, so `success`
    // and the message have to carry it.
    const answer = await initData('21', '1');
    expect(answer.status).toBe(200);
    expect(record(answer.json)).toMatchObject({ success: false, message: expect.stringContaining('21') });
  });

  // The number is the last sequence, not a tally: one upload numbered 010000007 gives 7, where a
  // tally would give 1. Terminal 12 stays at 0 because the envelope names terminal 11 and each
  // terminal has its own sequence.
  it('counts the invoices already uploaded for the terminal', async () => {
    expect(list(record((await initData('11')).json).num_docs)).toEqual([{ num_invoice: 0, num_refund: 0 }]);
    await postWithToken(sandbox, `${sandbox.backOfficeUrl}/api/v2/transaction`, envelope('010000007'));
    expect(list(record((await initData('11')).json).num_docs)).toEqual([{ num_invoice: 7, num_refund: 0 }]);
    expect(list(record((await initData('12')).json).num_docs)).toEqual([{ num_invoice: 0, num_refund: 0 }]);
  });
});

describe('QR sign-in', () => {
  // This line runs while the tests are collected, before beforeAll has set `sandbox`, so it cannot
  // read the activation code from there.
  const ids = { account: '100200', location_id: '1', terminal_id: '11' };

  it('hands out a URL and token, then reports the customer once signed in', async () => {
    const issued = record((await postWithToken(sandbox, `${sandbox.kioskUrl}/qr/geturl`, ids)).json);
    expect(typeof issued.url).toBe('string');
    const status = (): ReturnType<typeof postWithToken> =>
      postWithToken(sandbox, `${sandbox.kioskUrl}/qr/getstatus`, { ...ids, token: issued.token });
    expect(record((await status()).json)).toMatchObject({ success: true, flag_logged: false });
    sandbox.control.signInQrCustomer({ customer: { customerId: 'CLI-9', name: 'Íñigo Peña' } });
    expect(record((await status()).json)).toEqual({
      success: true,
      flag_logged: true,
      customer_id: 'CLI-9',
      name: 'Íñigo Peña',
    });
  });

  it('answers 422 with success false for a token it never issued', async () => {
    // The account is a known one, so the refusal comes from the session lookup: an unknown session
    // gives 422, not the 404 of an unknown account.
    const answer = await postWithToken(sandbox, `${sandbox.kioskUrl}/qr/getstatus`, {
      ...ids,
      token: 'qr-unknown',
    });
    expect(answer.status).toBe(422);
    expect(record(answer.json).success).toBe(false);
  });
});

describe('catalogue', () => {
  it('needs the company token', async () => {
    expect((await send(`${sandbox.kioskUrl}/families`)).status).toBe(401);
  });

  it('lists families and products in the shapes the kiosk reads, with every kitchen route', async () => {
    const families = list((await catalogue('/families')).categories).map(record);
    expect(families.length).toBeGreaterThanOrEqual(6);
    const products: Array<Record<string, unknown>> = [];
    for (const family of families) {
      const body = await catalogue(`/products/families/${String(family.id)}/location/1`);
      expect(body.success).toBe(true);
      products.push(...list(body.products).map(record));
    }
    expect(products.length).toBeGreaterThanOrEqual(40);
    for (const product of products) {
      expect(typeof product.id).toBe('string');
      expect(typeof product.img).toBe('string');
      expect(Number.isInteger(product.type) && Number.isInteger(product.bandgroup)).toBe(true);
      // The price may be a number or a text; parseFloat only has to find a number at its start, so
      // '12.50' passes and 'free' fails.
      expect(Number.isNaN(Number.parseFloat(String(product.price)))).toBe(false);
      expect(product.description === null || typeof product.description === 'string').toBe(true);
    }
    const routes = new Set(products.map((p) => p.name_print));
    expect(routes).toEqual(
      new Set([
        sandbox.kitchenRoutes.grillPrinter,
        sandbox.kitchenRoutes.coldPrinter,
        sandbox.kitchenRoutes.display,
        '',
      ]),
    );
    expect(products.filter((p) => p.name_print === '')).toHaveLength(1);
    expect(products.map((p) => p.name).join()).toMatch(/ñ/);
    // The demo menu's pictures are food emoji drawn as SVG.
    const picture = await fetch(String(products[0]?.img));
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect((await picture.text()).startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  });

  it("sells breakfast at the locations that serve it, Panama's included, and not at the others", async () => {
    expect(list((await catalogue('/products/families/6/location/1')).products).length).toBeGreaterThan(0);
    expect(list((await catalogue('/products/families/6/location/5')).products).length).toBeGreaterThan(0);
    // A location that does not serve the family still answers 200, which catalogue checks, with an
    // empty list.
    expect(list((await catalogue('/products/families/6/location/2')).products)).toEqual([]);
  });

  it('gives a configurable product every kind of option group', async () => {
    const groups = list((await catalogue('/products/groups-items/P101?bandGroup=0')).groups).map(record);
    const prices = groups.flatMap((g) => list(g.children).map((c) => Number(record(c).price)));
    // A group without `max` counts as allowing one choice, so this looks for a required single
    // choice.
    expect(groups.some((g) => (g.max ?? 1) === 1 && g.required === true && g.minrequired === 1)).toBe(true);
    expect(groups.some((g) => g.max === 3 && g.required === false)).toBe(true);
    expect(groups.some((g) => g.minrequired === 2)).toBe(true);
    expect(prices.some((p) => p > 0) && prices.includes(0) && prices.some((p) => p < 0)).toBe(true);
    for (const group of groups) expect(Number.isInteger(group.index)).toBe(true);
  });

  it('gives sized products their sizes, and their groups for the size band only', async () => {
    const sizes = list((await catalogue('/products/sizes/P201')).sizes).map(record);
    expect(sizes.map((s) => s.description)).toEqual(['Personal', 'Mediana', 'Familiar']);
    // The options depend on the size band: band 1 has groups for P201 and band 0 has none, so
    // asking with the wrong band gives an empty list, not an error.
    expect(list((await catalogue('/products/groups-items/P201?bandGroup=1')).groups).length).toBeGreaterThan(
      0,
    );
    expect(list((await catalogue('/products/groups-items/P201?bandGroup=0')).groups)).toEqual([]);
  });

  it('gives each product one group of a name per band, as a request that names no size can ask', async () => {
    const families = list((await catalogue('/families')).categories).map(record);
    for (const family of families) {
      const products = list((await catalogue(`/products/families/${String(family.id)}/location/1`)).products)
        .map(record)
        .filter((product) => product.type === 5);
      for (const product of products) {
        const groups = list(
          (
            await catalogue(
              `/products/groups-items/${String(product.id)}?bandGroup=${String(product.bandgroup)}`,
            )
          ).groups,
        ).map(record);
        const names = groups.map((group) => group.description);
        // A repeated name would make the set smaller than the list: three names with two alike
        // give 2 against 3. The second argument is shown on failure and names the product, which
        // the loop would otherwise hide.
        expect(new Set(names).size, `${String(product.name)}: ${names.join(', ')}`).toBe(names.length);
        expect(groups.every((group) => !('sizeIds' in group))).toBe(true);
      }
    }
  });

  it('answers most sold and coupons with prices as texts', async () => {
    const mostSold = list((await catalogue('/home/mostsold?limit=4&locationId=1')).mostSold).map(record);
    expect(mostSold).toHaveLength(4);
    for (const item of mostSold) {
      // Here a price has to be text with exactly two decimals: '4.50' passes, while 4.5 and '4.5'
      // do not.
      expect(item.price).toMatch(/^\d+\.\d{2}$/);
      expect(typeof item.description).toBe('string');
      expect(Number.isInteger(item.bandGroup)).toBe(true);
    }
    const coupons = list((await catalogue('/home/coupons/coupons?limit=4')).coupons).map(record);
    for (const coupon of coupons) expect(Number.isNaN(Number.parseFloat(String(coupon.price)))).toBe(false);
  });

  // Each path ends in `id=` and the test appends the account code. The last row asks for the logo
  // with tp=12, while it is served with tp=10, so the name alone does not find a picture.
  it.each([
    ['/api/vk/img/img.jpg?tp=11&id=', 200],
    ['/api/vk/img/img2.jpg?tp=11&id=', 200],
    ['/api/vk/img/logo.jpg?tp=10&id=', 200],
    ['/api/vk/img/1.jpg?tp=12&id=', 200],
    ['/api/vk/img/2.jpg?tp=12&id=', 200],
    ['/api/vk/img/logo.jpg?tp=12&id=', 404],
  ])('serves %s + account code with status %i', async (path, status) => {
    const answer = await fetch(`${sandbox.backOfficeUrl}${path}${sandbox.demoActivationCode}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('adds the 2,000-product family when asked', async () => {
    // Needs a sandbox of its own, as the option is given at start. The finally block closes it
    // even when the check fails; otherwise it would keep running after the test.
    const big = await startSandbox({ bigFamily: true });
    try {
      const products = await send(`${big.kioskUrl}/products/families/90/location/1`, {
        headers: { Authorization: companyToken },
      });
      expect(list(record(products.json).products)).toHaveLength(2000);
    } finally {
      await big.close();
    }
  });
});

describe('order upload', () => {
  const upload = (body: unknown): ReturnType<typeof postWithToken> =>
    postWithToken(sandbox, `${sandbox.backOfficeUrl}/api/v2/transaction`, body);

  it('stores the envelope as sent and refuses the same number again with 422', async () => {
    const first = await upload(envelope('010000001'));
    expect(first.status).toBe(201);
    expect(record(first.json)).toMatchObject({ success: true, message: expect.any(String) });
    // envelope builds a new object on each call, so this compares content. A list of exactly one
    // also shows that nothing else was stored.
    expect(sandbox.control.orders().map((o) => o.envelope)).toEqual([envelope('010000001')]);
    const again = await upload(envelope('010000001'));
    expect(again.status).toBe(422);
    expect(record(again.json).message).toBe('Reference already used');
  });

  // Each row changes one member of a valid envelope. A malformed one gives 400, a well-formed one
  // for an unknown account 404.
  it.each([
    { name: 'a string "type"', body: () => envelope('010000002', { type: '1' }), status: 400 },
    {
      name: 'a "fecha" with seconds',
      body: () => envelope('010000002', { fecha: '2025-03-09 14:03:27' }),
      status: 400,
    },
    { name: 'an unknown account', body: () => envelope('010000002', { account: '424242' }), status: 404 },
  ])('refuses $name with a message', async ({ body, status }) => {
    // Built only now: the rows are made during collection, when `sandbox` is still unset and
    // envelope would fail.
    const answer = await upload(body());
    expect(answer.status).toBe(status);
    expect(typeof record(answer.json).message).toBe('string');
    expect(sandbox.control.orders()).toEqual([]);
  });

  it('refuses an upload without a token', async () => {
    const answer = await send(`${sandbox.backOfficeUrl}/api/v2/transaction`, { body: envelope('010000003') });
    expect(answer.status).toBe(401);
  });
});
