/*
 * Drives the real `YappySteps` against scripted HTTP answers and checks the requests that go out,
 * the status that comes back and the attempt that is kept. The steps read the order number,
 * totals, customer and tokens from shared state, so the setup fills that state before each test. A
 * payment goes through configuration, merchant validation and order creation in that order, and a
 * failure at one step keeps the later ones from being sent. The attempt count lives in the
 * preferences and outlives a `YappySteps` instance, so the wallet order ids depend on the payments
 * made earlier in the same test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../commons/data/global_data';
import { PreferenceKeys, Preferences } from '../../commons/data/preferences';
import { UserDTO } from '../../commons/DTOs/user_dto';
import { Log } from '../../commons/logs/log';
import { HttpTransportError, type OutsideHttpRequest } from '../../platform/outside_http';
import { answer, type ScriptedHttp } from '../../platform/testing/scripted_http';
import { captureLogConsole } from '../../testing/log_capture';
import { memoryStore, PAYMENT_KIOSK_API, startScreenKiosk } from '../../testing/screen_fixture';
import { WALLET_ORDER_ID } from './wallet_order_ids';
import { YappySteps } from './yappy_steps';
import { orderSession } from '../../commons/state_handler/order_session';

const COMPANY_TOKEN = 'company-secret-token';
const WALLET = 'http://127.0.0.3:18082';
const WALLET_TOKEN = 'wallet-order-token';
const CONFIG_URL = `${PAYMENT_KIOSK_API}/yappy/config`;
const STATUS_URL = `${PAYMENT_KIOSK_API}/yappy/statusPayment`;
/**
 * Both wallet URLs hang off the host that `CONFIG` carries as `domain_yappy`, so requests reach
 * them only when the steps take the host from the configuration answer.
 */
const VALIDATE_URL = `${WALLET}/payments/validate/merchant`;
const CREATE_URL = `${WALLET}/payments/payment-wc`;

/**
 * `success` has to be the boolean true or the configuration is dropped, and each of the other
 * members has to be a text, because `configText` throws on anything else.
 */
const CONFIG = {
  success: true,
  merchantId: 'M-1',
  domain_yappy: WALLET,
  domain_quilvar: 'https://shop.test',
  domain_ipn: 'http://127.0.0.4:1',
};
/**
 * Only the inner `body` is handed to the order creation: `token` becomes its Authorization header,
 * and `epochTime` is copied as a number into `paymentDate`.
 */
const VALIDATION = { status: { code: 'YP-0000' }, body: { epochTime: 1718000000, token: WALLET_TOKEN } };

let http: ScriptedHttp;
let consoleLines: string[];

beforeEach(async () => {
  ({ http } = await startScreenKiosk({
    stored: { [PreferenceKeys.accountCode]: '507300', [PreferenceKeys.companyToken]: COMPANY_TOKEN },
  }));
  consoleLines = captureLogConsole();
  // The first attempt uses this number as its id; a second one makes it "050000042A2", 11
  // characters and so within the wallet's 15.
  orderSession.assignInvoiceNumber('050000042');
  orderSession.arrangeTotalsForTests({ subtotal: 11.5, total: 12.25 });
  GlobalData.currentUser = new UserDTO({ name: 'Ana', phone: '6123-4567' });
});

/**
 * Tests that make two or three payments call this once, so each scripted answer has to serve
 * repeated requests.
 */
function scriptHappyWallet(): void {
  http.on(CONFIG_URL, answer(200, CONFIG));
  http.on(VALIDATE_URL, answer(200, VALIDATION));
  http.on(CREATE_URL, answer(200, { body: { transactionId: 'TX-1' } }));
}

/**
 * A request that was never sent decodes to null, so the test fails on its comparison and not
 * inside `JSON.parse`.
 */
const bodyOf = (request: OutsideHttpRequest | undefined): unknown => JSON.parse(request?.body ?? 'null');
/** Everything this process logged: kept records and console lines. */
const everythingLogged = () => [...Log.logUser.map((record) => record.message), ...consoleLines].join('\n');

describe('YappySteps.processingPaymentYappy', () => {
  it('validates the merchant, then creates the order with the body keys in order', async () => {
    scriptHappyWallet();
    expect(await new YappySteps().processingPaymentYappy()).toBe(200);

    const [config] = http.sentTo(CONFIG_URL);
    expect(config?.method).toBe('GET');
    const [validation] = http.sentTo(VALIDATE_URL);
    expect(bodyOf(validation)).toEqual({ merchantId: 'M-1', urlDomain: 'https://shop.test' });
    for (const request of [config, validation]) {
      expect(request?.headers).toEqual({ Authorization: COMPANY_TOKEN, 'Content-Type': 'application/json' });
    }
    const [creation] = http.sentTo(CREATE_URL);
    // The wallet's token replaces the company token on the creation only.
    expect(creation?.headers).toEqual({ Authorization: WALLET_TOKEN, 'Content-Type': 'application/json' });
    // Compared as text because `toEqual` on decoded objects would accept the keys in any order.
    expect(creation?.body).toBe(
      JSON.stringify({
        merchantId: 'M-1',
        orderId: '050000042',
        domain: 'https://shop.test',
        paymentDate: 1718000000,
        aliasYappy: '61234567',
        ipnUrl: 'http://127.0.0.4:1/yappy/ipn/statusPayment/507300',
        shipping: '0.00',
        discount: '0.00',
        taxes: '0.00',
        subtotal: 11.5,
        total: 12.25,
      }),
    );
  });

  // Without a customer the alias must be null: `JSON.stringify` leaves out an undefined member,
  // and the key would vanish from the body.
  it.each([
    ['a phone with dashes', '6123-4567', '61234567'],
    ['a phone without dashes', '61234567', '61234567'],
    ['no customer', undefined, null],
  ])('sends "aliasYappy" for %s', async (_case, phone, alias) => {
    GlobalData.currentUser = phone === undefined ? undefined : new UserDTO({ name: 'Ana', phone });
    scriptHappyWallet();
    await new YappySteps().processingPaymentYappy();
    expect(bodyOf(http.sentTo(CREATE_URL)[0])).toMatchObject({ aliasYappy: alias });
  });

  const refused = new HttpTransportError('network', 'connect ECONNREFUSED');
  // Each row scripts the three steps and names the final status. An unsent validation gives 500
  // because the service answers that status itself; had it thrown, `merchantValidationYappy` would
  // have answered none. An unusable configuration gives none: `configText` throws before the
  // validation is sent, and with no validation answer there is no status to report.
  it.each([
    ['the merchant validation is refused', [answer(200, CONFIG)], [answer(401, 'no')], undefined, 401],
    ['the validation cannot be sent', [answer(200, CONFIG)], [refused], undefined, 500],
    ['the validation body is not JSON', [answer(200, CONFIG)], [answer(200, '<html>')], undefined, 500],
    ['the validation has no token', [answer(200, CONFIG)], [answer(200, { body: {} })], undefined, 500],
    [
      'the order creation is refused',
      [answer(200, CONFIG)],
      [answer(200, VALIDATION)],
      answer(400, 'x'),
      400,
    ],
    ['the configuration says no', [answer(200, { success: false })], [], undefined, undefined],
    ['the configuration is refused', [answer(401, 'no')], [], undefined, undefined],
    ['the configuration is not JSON', [answer(200, 'garbage')], [], undefined, undefined],
    ['the configuration cannot be sent', [refused], [], undefined, undefined],
    [
      'a configuration member is no text',
      [answer(200, { ...CONFIG, merchantId: 7 })],
      [],
      undefined,
      undefined,
    ],
  ])('when %s, answers %s', async (_case, config, validation, creation, status) => {
    http.on(CONFIG_URL, ...config);
    if (validation.length > 0) http.on(VALIDATE_URL, ...validation);
    if (creation) http.on(CREATE_URL, creation);
    expect(await new YappySteps().processingPaymentYappy()).toBe(status);
    // No status means the payment stopped at the configuration, so neither wallet endpoint may
    // have been contacted.
    if (status === undefined) expect(http.sentTo(WALLET)).toHaveLength(0);
  });

  it('logs a request that could not be sent, and never an authorization value', async () => {
    http.on(CONFIG_URL, answer(200, CONFIG));
    http.on(VALIDATE_URL, answer(200, VALIDATION));
    // Failing at the last step matters here: by then the company token and the wallet token have
    // both been used in headers, so either could have reached the log.
    http.on(CREATE_URL, new HttpTransportError('timeout', 'no answer within 20000 ms'));
    expect(await new YappySteps().processingPaymentYappy()).toBe(500);
    expect(everythingLogged()).toContain('ServiceYappy:: _makeRequest - no answer within 20000 ms');
    expect(everythingLogged()).not.toContain(COMPANY_TOKEN);
    expect(everythingLogged()).not.toContain(WALLET_TOKEN);
  });
});

describe('YappySteps.statusOrderYappy', () => {
  // An undecided order answers an empty object, while a failed question answers undefined, so a
  // caller can tell "not yet" from "could not ask".
  it.each([
    ['an undecided order', answer(200, {}), {}],
    ['an approved order', answer(200, { statusOrder: 'E' }), { statusOrder: 'E' }],
    ['a refusal', answer(500, { message: 'down' }), undefined],
    ['a body that is not JSON', answer(200, 'not json'), undefined],
    ['no answer', new HttpTransportError('network', 'reset'), undefined],
  ])('answers %s as %j', async (_case, reply, expected) => {
    scriptHappyWallet();
    http.on(STATUS_URL, reply);
    const steps = new YappySteps();
    await steps.processingPaymentYappy();
    expect(await steps.statusOrderYappy()).toEqual(expected);
    const [request] = http.sentTo(STATUS_URL);
    expect(request?.url).toBe(`${STATUS_URL}?orderId=050000042`);
    expect(request?.headers?.Authorization).toBe(COMPANY_TOKEN);
  });
  it('asks nothing before a wallet order was created', async () => {
    expect(await new YappySteps().statusOrderYappy()).toBeUndefined();
    expect(http.sentTo(STATUS_URL)).toHaveLength(0);
  });
});

describe('the wallet order of each attempt', () => {
  const createdIds = () =>
    http.sentTo(CREATE_URL).map((request) => (bodyOf(request) as { orderId: string }).orderId);

  it('is a wallet order of its own: a second attempt on the same order number gets another id, and is the one asked about', async () => {
    scriptHappyWallet();
    http.on(STATUS_URL, answer(200, {}));
    const first = new YappySteps();
    await first.processingPaymentYappy();
    // A new instance starts with an empty attempt list, so the "A2" can only come from the count
    // stored in the preferences.
    const second = new YappySteps();
    await second.processingPaymentYappy();
    await second.statusOrderYappy();

    expect(createdIds()).toEqual(['050000042', '050000042A2']);
    for (const id of createdIds()) expect(id).toMatch(WALLET_ORDER_ID);
    expect(http.sentTo(STATUS_URL).map((request) => request.url)).toEqual([
      `${STATUS_URL}?orderId=050000042A2`,
    ]);
    // The attempt keeps the plain order number beside the suffixed wallet id, and its amount is
    // the total, 12.25, not the subtotal.
    expect(second.attempt).toEqual({
      walletOrderId: '050000042A2',
      invoiceNumber: '050000042',
      amount: 12.25,
      reference: 'TX-1',
      mayExist: true,
    });
  });

  it('keeps counting across a restart, and starts over for the next order number', async () => {
    // The test holds on to this store so that it can open the same one again after closing the
    // preferences.
    const store = memoryStore({ [PreferenceKeys.companyToken]: COMPANY_TOKEN });
    Preferences.closeForTests();
    await Preferences.open(store);
    scriptHappyWallet();
    await new YappySteps().processingPaymentYappy();
    // A reload: a new process loads the same store.
    Preferences.closeForTests();
    await Preferences.open(store);
    await new YappySteps().processingPaymentYappy();
    // The stored record names one order number with its count; a different number does not match
    // it, so counting restarts at 1 and the id carries no suffix.
    orderSession.assignInvoiceNumber('050000043');
    await new YappySteps().processingPaymentYappy();
    expect(createdIds()).toEqual(['050000042', '050000042A2', '050000043']);
  });

  // Only a 4xx proves that the wallet holds nothing. A timeout comes back as 500 and leaves
  // `mayExist` true, and so does a 200 without a `transactionId`, which merely leaves the
  // reference empty.
  it.each([
    ['refused by the wallet', answer(400, 'Invalid order'), false, undefined],
    ['never answered', new HttpTransportError('timeout', 'no answer within 20000 ms'), true, undefined],
    ['taken without a reference', answer(200, { body: {} }), true, undefined],
  ])(
    '%s: the attempt says whether the wallet may hold the order',
    async (_case, reply, mayExist, reference) => {
      http.on(CONFIG_URL, answer(200, CONFIG));
      http.on(VALIDATE_URL, answer(200, VALIDATION));
      http.on(CREATE_URL, reply);
      const steps = new YappySteps();
      await steps.processingPaymentYappy();
      expect(steps.attempt).toMatchObject({ walletOrderId: '050000042', mayExist, reference });
    },
  );
});
