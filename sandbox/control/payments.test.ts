/*
 * Plays the kiosk's part against the payment side of the sandbox: card login and sale, the Yappy
 * order flow, the receipt channel and the published release. Most tests follow a real call
 * sequence, where an earlier answer supplies the token, domain or address for the next request.
 * Addresses and credentials come from the running sandbox and its kiosk configuration, not from
 * literals. One sandbox is shared, and the reset before each test clears outcomes, orders and
 * sales, so the exact lists compared here hold only the current test's entries.
 */
import { createHash, createPublicKey, verify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../index';
import { record, send } from '../testing/http_client';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.control.reset());

/**
 * Lacks `DeviceSerialNo` on purpose: each test adds the serial it needs, and the sale schema
 * refuses a body without one.
 */
const sale = {
  TenderType: 'CREDIT',
  TransType: 'SALE',
  ECRRefNumber: '0309140327',
  Amount: '1250',
  TipAmount: '0',
};

/**
 * Logs in with the configured merchant values and returns the complete header value, scheme and
 * token joined by a space, as the sale route expects it. The token dies with the reset before the
 * next test, so each test that sells logs in for itself.
 */
async function cardLogin(): Promise<string> {
  const { payarc } = sandbox.kioskConfig();
  const answer = record(
    (
      await send(`${payarc.baseUrl}/Login`, {
        body: {
          Email: payarc.email,
          MID: payarc.mid,
          ClientSecret: payarc.clientSecret,
          SecretKey: payarc.secretKey,
        },
      })
    ).json,
  );
  // A rejected login also has HTTP status 200, so the code is what proves success. Without this
  // check a failure would surface later as a confusing 401.
  expect(answer.ErrorCode).toBe(0);
  return `${String(answer.TokenType)} ${String(answer.AccessToken)}`;
}

describe('card API stand-in', () => {
  it('refuses a bad login with an error code and message', async () => {
    const { payarc } = sandbox.kioskConfig();
    // Email and MID are right and only the two secrets are wrong, which shows that a partial match
    // is not enough.
    const answer = await send(`${payarc.baseUrl}/Login`, {
      body: { Email: payarc.email, MID: payarc.mid, ClientSecret: 'x', SecretKey: 'y' },
    });
    expect(answer.status).toBe(200);
    expect(record(answer.json)).toEqual({ ErrorCode: 5, ErrorMessage: 'Bad login' });
  });

  it('approves a sale with every field the kiosk reads', async () => {
    const authorization = await cardLogin();
    const answer = record(
      (
        await send(`${sandbox.cardApiUrl}/Transactions`, {
          body: { ...sale, DeviceSerialNo: sandbox.kioskConfig().payarc.deviceSerial },
          headers: { Authorization: authorization },
        })
      ).json,
    );
    expect(answer.ErrorCode).toBe(0);
    // This `ExtData` belongs to the outer answer; the terminal's own field of the same name is
    // checked further down.
    expect(String(answer.ExtData)).toMatch(/<AID>.+<\/AID>/);
    // `PaxResponse` is JSON text inside the JSON answer and needs a second parse.
    const pax = record(JSON.parse(String(answer.PaxResponse)));
    expect(pax).toMatchObject({
      ApprovedAmount: '1250',
      CardInfo: { CardBin: expect.any(String) },
      PaymentTransInfo: { EdcType: 'CREDIT' },
    });
    // These values are partly random or taken from the clock, so the test asks only that they are
    // not empty.
    for (const key of ['AuthCode', 'CardType', 'BogusAccountNum', 'RefNum', 'HostCode'])
      expect(pax[key]).not.toBe('');
    expect(String(pax.ExtData)).toMatch(
      /<BatchNum>.+<\/BatchNum>.*<APPLAB>.+<\/APPLAB>.*<PayarcChargeId>.+<\/PayarcChargeId>/,
    );
    // The sale must appear exactly once, with the amount as the text that was sent.
    expect(sandbox.control.cardSales()).toMatchObject([{ outcome: 'approve', request: { Amount: '1250' } }]);
  });

  it('declines when told to through the control API', async () => {
    // Set over HTTP before the login. The outcome is read when the sale arrives, so its order
    // relative to the login does not matter.
    await send(`${sandbox.controlUrl}/card-api/outcome`, { body: { outcome: 'decline' } });
    const authorization = await cardLogin();
    const answer = record(
      (
        await send(`${sandbox.cardApiUrl}/Transactions`, {
          body: { ...sale, DeviceSerialNo: sandbox.kioskConfig().payarc.deviceSerial },
          headers: { Authorization: authorization },
        })
      ).json,
    );
    expect(answer.ErrorCode).not.toBe(0);
    expect(answer.ErrorMessage).not.toBe('');
  });

  it('refuses a sale without the login authorization', async () => {
    // The token is checked before body and serial, so the unknown serial "1" plays no part in the
    // 401.
    const answer = await send(`${sandbox.cardApiUrl}/Transactions`, {
      body: { ...sale, DeviceSerialNo: '1' },
      headers: { Authorization: 'Bearer nope' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('Yappy', () => {
  // Takes the two steps to a company token: credentials buy a general token, returned as plain
  // text, and activation with an account code returns the company with its own token. The code
  // decides which company, and thereby whether Yappy is available.
  const companyToken = async (code: string): Promise<string> => {
    const token = (await send(`${sandbox.backOfficeUrl}/api/token`, { body: sandbox.tokenCredentials })).text;
    const activation = record(
      (
        await send(`${sandbox.kioskUrl}/activation`, {
          body: { account: code },
          headers: { Authorization: token },
        })
      ).json,
    );
    return String(record(activation.company).token);
  };

  it('runs configuration, validation, order creation and status like the kiosk', async () => {
    // Two authorizations are used in this flow: the company token for the kiosk API and the
    // merchant validation, then the token returned by that validation for creating the order.
    const auth = { Authorization: await companyToken(sandbox.panamaActivationCode) };
    const config = record((await send(`${sandbox.kioskUrl}/yappy/config`, { headers: auth })).json);
    expect(config).toMatchObject({ success: true, domain_yappy: sandbox.yappyUrl });
    const validation = await send(`${String(config.domain_yappy)}/payments/validate/merchant`, {
      body: { merchantId: config.merchantId, urlDomain: config.domain_quilvar },
      headers: auth,
    });
    // The validation wraps its data in a `body` field, hence the two nested `record` calls.
    const validated = record(record(validation.json).body);
    expect(typeof validated.epochTime).toBe('number');
    // `paymentDate` reuses the time from the validation answer, so the order does not depend on
    // the test machine's clock.
    const order = {
      merchantId: config.merchantId,
      orderId: '050000001',
      domain: config.domain_quilvar,
      paymentDate: validated.epochTime,
      aliasYappy: '61234567',
      ipnUrl: `${String(config.domain_ipn)}/yappy/ipn/statusPayment/${sandbox.panamaActivationCode}`,
      shipping: '0.00',
      discount: '0.00',
      taxes: '0.00',
      subtotal: 12.5,
      total: 12.5,
    };
    const created = await send(`${String(config.domain_yappy)}/payments/payment-wc`, {
      body: order,
      headers: { Authorization: String(validated.token) },
    });
    expect(created.status).toBe(200);
    const status = async (): Promise<unknown> =>
      (await send(`${sandbox.kioskUrl}/yappy/statusPayment?orderId=050000001`, { headers: auth })).json;
    // An order without a decision is reported as an empty object, not as a pending status.
    expect(await status()).toEqual({});
    // The decision is made on the sandbox side, as a customer's answer in the wallet would be; the
    // next poll sees it.
    sandbox.control.setYappyStatus('050000001', 'R');
    expect(await status()).toEqual({ statusOrder: 'R' });
  });

  // The rows mark the limits of an order id: letters and digits pass, a dash does not, and the
  // length runs from 1 to 15. "0500000001234A9" has 15 characters and is taken, while
  // "0500000001234A10" has 16 and is refused.
  it.each([
    ['an attempt suffix', '050000001A2', 200],
    ['15 characters', '0500000001234A9', 200],
    ['16 characters', '0500000001234A10', 400],
    ['a dash', '050000001-2', 400],
    ['nothing', '', 400],
  ])('takes or refuses an order id with %s like the wallet', async (_case, orderId, status) => {
    const auth = { Authorization: await companyToken(sandbox.panamaActivationCode) };
    const config = record((await send(`${sandbox.kioskUrl}/yappy/config`, { headers: auth })).json);
    const validation = await send(`${String(config.domain_yappy)}/payments/validate/merchant`, {
      body: { merchantId: config.merchantId, urlDomain: config.domain_quilvar },
      headers: auth,
    });
    const validated = record(record(validation.json).body);
    const created = await send(`${String(config.domain_yappy)}/payments/payment-wc`, {
      body: {
        merchantId: config.merchantId,
        orderId,
        domain: config.domain_quilvar,
        paymentDate: validated.epochTime,
        aliasYappy: null,
        ipnUrl: `${String(config.domain_ipn)}/yappy/ipn/statusPayment/${sandbox.panamaActivationCode}`,
        shipping: '0.00',
        discount: '0.00',
        taxes: '0.00',
        subtotal: 1,
        total: 1,
      },
      headers: { Authorization: String(validated.token) },
    });
    expect(created.status).toBe(status);
    // A refused id must leave no order behind; an accepted one must be stored unchanged, with its
    // suffix.
    expect(sandbox.control.yappyOrders().map((order) => order.orderId)).toEqual(
      status === 200 ? [orderId] : [],
    );
  });

  it('refuses a merchant validation for another domain with 401', async () => {
    // The domain does not belong to the registered merchant, so the validation ends here and
    // yields no token for an order.
    const answer = await send(`${sandbox.yappyUrl}/payments/validate/merchant`, {
      body: { merchantId: 'X', urlDomain: 'https://other.invalid' },
    });
    expect(answer.status).toBe(401);
  });

  it('answers the status polls from a script set through the control API, then from the orders again', async () => {
    const auth = { Authorization: await companyToken(sandbox.panamaActivationCode) };
    // Each poll consumes one answer in order, including bodies the kiosk would not expect and an
    // HTTP 500. The delayed answer stands last so that it can be timed apart from the others.
    const script = await send(`${sandbox.controlUrl}/yappy/status-script`, {
      body: {
        answers: [
          { body: {} },
          { body: { statusOrder: 'C' } },
          { body: { estado: 'x' } },
          { status: 500, body: { message: 'down' } },
          { body: { statusOrder: 'E' }, delayMs: 300 },
        ],
      },
    });
    expect(script.status).toBe(200);
    // No order with this id is created, so whatever the first five polls return can come only from
    // the script.
    const poll = () => send(`${sandbox.kioskUrl}/yappy/statusPayment?orderId=050000009`, { headers: auth });
    const answers: [number, unknown][] = [];
    // Four polls take the answers without a delay; the fifth is left for the timing check.
    for (let i = 0; i < 4; i += 1) {
      const answer = await poll();
      answers.push([answer.status, answer.json]);
    }
    expect(answers).toEqual([
      [200, {}],
      [200, { statusOrder: 'C' }],
      [200, { estado: 'x' }],
      [500, { message: 'down' }],
    ]);
    const started = Date.now();
    expect((await poll()).json).toEqual({ statusOrder: 'E' });
    // 250 ms is a lower bound with some slack under the scripted 300 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    // The script is used up, so this poll falls back to the orders, finds none with this id and
    // gets an empty object.
    expect((await poll()).json).toEqual({});
    // Polls count whether scripted or not: four in the loop, one delayed and one after the script
    // make six.
    expect((await send(`${sandbox.controlUrl}/yappy/status-script`)).json).toEqual({
      polls: 6,
      scriptedLeft: 0,
    });
  });

  it('refuses a status script with a malformed answer', async () => {
    // `status` must be an integer from 100 to 599, so the text "slow" fails the schema and the
    // script is not set.
    const refused = await send(`${sandbox.controlUrl}/yappy/status-script`, {
      body: { answers: [{ status: 'slow' }] },
    });
    expect(refused.status).toBe(400);
  });

  it('has no Yappy for the company outside Panama', async () => {
    // The demo code activates the United States company. Its configuration request is still
    // answered, with `success` false.
    const auth = { Authorization: await companyToken(sandbox.demoActivationCode) };
    expect(record((await send(`${sandbox.kioskUrl}/yappy/config`, { headers: auth })).json).success).toBe(
      false,
    );
  });
});

describe('receipt channel and latest version', () => {
  // A complete argument for the print channel. The error cases vary the outcome or drop
  // `receiptData` instead of changing single fields.
  const receipt = {
    deviceConfig: { timeout: 5000 },
    settings: { type: 0, typeface: 0, greyLevel: 4, cutMode: 1, width: 0 },
    receiptData: {
      header: {
        title: 'Company Name',
        address1: 'Address 1',
        address2: 'Address 2',
        phone: '123456789',
        invoiceNumber: '1020304050',
      },
      subHeader: { name: 'Customer name', date: '2000-01-01 12:00:00' },
      body: {
        subtotal: '$22.00',
        tax: '$2.00',
        tip: '$0.00',
        discount: '$9.75',
        total: '$22.00',
        products: [],
      },
      footerCash: { cash: '$50.00', change: '$28.00' },
      footerCard: {
        authTitle: 'a',
        card: 'VISA 1234',
        date: 'd',
        method: 'SWIPE',
        cardNumber: 'x',
        cardHolder: 'h',
        refNumber: 'r',
        authNumber: 'n',
        athNtwkNm: 'k',
        signature: 's',
      },
    },
  };
  const print = (body: unknown): Promise<Record<string, unknown>> =>
    send(`http://${sandbox.receiptChannel.host}:${sandbox.receiptChannel.port}/print`, { body }).then((a) =>
      record(a.json),
    );

  // The third row keeps the outcome at 'printed' and still expects 100001, which shows that a bad
  // argument is reported whatever outcome is set.
  it.each([
    { name: 'a good receipt', outcome: 'printed' as const, body: receipt, code: 0 },
    { name: 'a printer error', outcome: 'error' as const, body: receipt, code: 2 },
    {
      name: 'an argument without receiptData',
      outcome: 'printed' as const,
      body: { deviceConfig: { timeout: 5000 } },
      code: 100001,
    },
  ])('answers $name with code $code', async ({ outcome, body, code }) => {
    sandbox.control.setReceiptOutcome(outcome);
    const answer = await print(body);
    expect(answer.code).toBe(code);
    expect(typeof answer.message).toBe('string');
  });

  it('publishes the latest version with a downloadable package', async () => {
    // The accented note also checks that text outside ASCII survives the round trip.
    sandbox.control.setLatestRelease({ version: '2.0.0', releaseNote: 'Nueva versión' });
    // The timestamp query and the cache headers must not keep the document from being found.
    const document = record(
      (
        await send(`${sandbox.latestVersionUrl}?timestamp=1`, {
          headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        })
      ).json,
    );
    expect(document).toMatchObject({ version: '2.0.0', release_note: 'Nueva versión' });
    // Downloads the package from the address in the document, so the checks below cover the bytes
    // a client would really receive.
    const bytes = Buffer.from(await (await fetch(String(document.apk))).arrayBuffer());
    // The published hash is lowercase hex and must match the downloaded bytes exactly.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(document.sha256);
    const key = createPublicKey(sandbox.kioskConfig().updatePublicKey);
    // The signature is base64 text and covers the package bytes, not the document. The algorithm
    // is null because the type of the key determines it, as with Ed25519.
    expect(verify(null, bytes, key, Buffer.from(String(document.signature), 'base64'))).toBe(true);
  });
});
