/*
 * Drives `CardPaymentCtrl.payWithCard` along both of its ways to charge: the card API over
 * scripted HTTP (integration type 2) and the customer display over a fake web socket (type 3).
 * Each test scripts or delivers an answer, then checks the outcome, the card stored on the payment
 * method and the log. The clock is faked and starts at `AT`, which makes the charge numbers
 * predictable and lets the tests measure waits exactly. `charge` is the usual path: it starts the
 * payment, lets the test act in the meantime and moves the clock to the end. The key distinction
 * throughout is between a charge that surely did not happen (declined) and one that may have
 * (unknown).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyDeploymentSettings } from '../../platform/deployment_settings';
import { HttpTransportError } from '../../platform/outside_http';
import { FakeWebSocketFactory } from '../../platform/testing/fake_websocket_factory';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { ApiService } from '../../commons/api/core/api_service';
import { cardCharge } from '../../commons/data/card_charge';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { PaymentMethodDTO } from '../../commons/DTOs/payment_method_dto';
import { Log } from '../../commons/logs/log';
import { LogType } from '../../commons/logs/log_type';
import { initTranslations } from '../../l10n/i18n';
import { SEND_AND_WAIT_LIMIT_MS } from '../../utility/websocket/web_socket_client';
import { CustomerDisplaySocket } from '../account/customer_display/customer_display_socket';
import { cardInvoiceNumber, cardUniqueNumber } from './card_charge_numbers';
import type { CardOutcome } from './card_outcome';
import { CardPaymentCtrl, MIN_CARD_DIALOG_MS, type Rebuild } from './card_payment_ctrl';
import { orderSession } from '../../commons/state_handler/order_session';

const BASE = 'https://cards.test/v1';
/** What a test reads of an outcome: the decline's message, or UNKNOWN / APPROVED. */
const UNKNOWN = 'outcome unknown';
const APPROVED = 'approved';
const said = (outcome: CardOutcome): string =>
  outcome.kind === 'declined' ? outcome.message : outcome.kind === 'unknown' ? UNKNOWN : APPROVED;
// 9 March, 14:03:27 local time.
const AT = new Date(2026, 2, 9, 14, 3, 27);
/**
 * The terminal's part of a card API answer. `ApprovedAmount` is in cents here, 1250 for $12.50,
 * whereas the display's data below writes "12.50". The batch number, application label and charge
 * id are found only inside the tagged `ExtData` text.
 */
const PAX = {
  AuthCode: '777',
  CardType: 'VISA',
  CardInfo: { CardBin: '411111' },
  PaymentTransInfo: { EdcType: 'CREDIT' },
  ApprovedAmount: '1250',
  BogusAccountNum: '************1111',
  RefNum: 'R1',
  HostCode: 'H1',
  ExtData: '<BatchNum>3</BatchNum><APPLAB>VISA</APPLAB><PayarcChargeId>ch_1</PayarcChargeId>',
};
/**
 * `PaxResponse` is a JSON text inside the JSON answer and has to be parsed a second time. The
 * `AID` sits in the outer `ExtData`, not in the terminal's own.
 */
const saleAnswer = (pax: Record<string, unknown> = PAX) =>
  answer(200, { ErrorCode: 0, PaxResponse: JSON.stringify(pax), ExtData: '<AID>A00</AID>' });
const DISPLAY_DATA = {
  ResultCode: '000000',
  ResultTxt: 'OK',
  Message: '',
  ExtData: '<BatchNum>12</BatchNum><APPLAB>VISA CREDIT</APPLAB>',
  CardType: 'VISA',
  CardInfo: { CardBin: '411111' },
  BogusAccountNum: '************1111',
  PaymentTransInfo: { EdcType: 'CREDIT' },
  ApprovedAmount: '12.50',
  AuthCode: '654321',
  RefNum: '42',
  HostCode: 'HC',
};
/** The unique number the fake clock gives every charge of these tests. */
const UNIQUE = '0309140327';
/**
 * The unique number is typed `unknown` so that tests can send null or a number; null stays null,
 * since a default replaces only `undefined`. The invoice number is the same in every answer, so
 * the matching tests vary the unique number alone.
 */
const displayAnswer = (result: Record<string, unknown>, uniqueNumber: unknown = UNIQUE) =>
  JSON.stringify({
    type: 'cardTransaction',
    cardTransaction: { uniqueNumber, invoiceNumber: '140327010000007' },
    data: result,
  });
const APPROVAL = { code: 0, message: 'ok', data: DISPLAY_DATA };

let http: ScriptedHttp;
let sockets: FakeWebSocketFactory;
let running: boolean[];
let fixture: NodePlatformFixture;
/**
 * Applies the change first and then notes the flag, so `running` lists the states the screen would
 * be redrawn with: `[true, false]` for one complete charge.
 */
const rebuild: Rebuild = (change) => {
  change();
  running.push(cardCharge.running);
};

beforeEach(async () => {
  await initTranslations('en');
  resetAppState();
  // The token is static and outlives a test. It is reset so that each charge logs in for itself,
  // which the bad login test depends on.
  ApiService.cachedToken = '';
  captureLogConsole([]);
  http = new ScriptedHttp().on(
    `${BASE}/Login`,
    answer(200, { ErrorCode: 0, TokenType: 'Bearer', AccessToken: 't' }),
  );
  sockets = new FakeWebSocketFactory();
  running = [];
  fixture = createNodePlatform({
    settings: {
      ...emptyDeploymentSettings(),
      payarc: { ...emptyDeploymentSettings().payarc, baseUrl: BASE, deviceSerial: '1850000001' },
    },
  });
  // The scripted HTTP and the fake sockets come after the spread, so they replace the fixture's
  // own.
  bindTestPlatform({ ...fixture.platform, http, webSockets: sockets });
  await Preferences.open(fixture.platform.keyValueStore);
  // This number is the tail of every expected invoice number, as in 140327 followed by 010000007.
  orderSession.assignInvoiceNumber('010000007');
  // The clock is faked last, so the asynchronous setup above still runs on real timers.
  vi.useFakeTimers({ now: AT });
});

afterEach(async () => {
  // Real timers come back first, then the pending preference writes finish, and only then is the
  // platform that stores them disposed.
  vi.useRealTimers();
  await Preferences.whenWritten();
  fixture.dispose();
});

/**
 * The type picks the way of charging: 2 is the card API, 3 the customer display, and 1 has no
 * implementation.
 */
const card = (type: number, amount = 12.5) =>
  new PaymentMethodDTO({ paymentCod: '2', description: 'Card', integrationCardType: type, amount });
/**
 * The clock is read at each call, so charge numbers follow the faked time, including after a test
 * has advanced it.
 */
const ctrl = () => new CardPaymentCtrl(undefined, undefined, () => new Date());
const errorLines = () => Log.logUser.filter((r) => r.logType === LogType.error).map((r) => r.message);

/** Runs a charge to its end, moving the fake clock along; answers the result and how long it took. */
async function charge(method: PaymentMethodDTO, during?: () => Promise<void>) {
  const started = Date.now();
  // Not awaited yet: the payment waits on timers that move only when this function advances them,
  // so awaiting here would never return.
  const pending = ctrl().payWithCard(rebuild, method);
  if (during) await during();
  // The full minimum is added after whatever `during` took, so `took` is the sum of both: 200 ms
  // spent in `during` gives 1200 ms for a minimum of one second.
  await vi.advanceTimersByTimeAsync(MIN_CARD_DIALOG_MS);
  const result = await pending;
  return { result, took: Date.now() - started };
}

describe('charge numbers', () => {
  // Each part keeps its leading zeros, so five seconds past midnight on 1 January gives
  // "0101000005" and an invoice number starting with "000005". The rows on both sides of New Year
  // show that the year is not part of either number.
  it.each([
    [new Date(2026, 2, 9, 14, 3, 27), '0309140327', '140327010000007'],
    [new Date(2026, 11, 31, 23, 59, 59), '1231235959', '235959010000007'],
    [new Date(2027, 0, 1, 0, 0, 5), '0101000005', '000005010000007'],
  ])('at %s: unique %s, invoice %s', (now, unique, invoice) => {
    expect(cardUniqueNumber(now)).toBe(unique);
    expect(cardInvoiceNumber(now, '010000007')).toBe(invoice);
  });
});

describe('CardPaymentCtrl through the card API', () => {
  it('sends the unique number and cents of the local clock, and builds the card from the answer', async () => {
    http.on(`${BASE}/Transactions`, saleAnswer());
    const method = card(2, 12.5);
    const { result } = await charge(method);
    // The API is sent whole cents as text, so 12.5 becomes "1250".
    expect(JSON.parse(http.sentTo(`${BASE}/Transactions`)[0]?.body ?? '')).toMatchObject({
      ECRRefNumber: '0309140327',
      Amount: '1250',
      TipAmount: '0',
    });
    expect(said(result)).toBe(APPROVED);
    // The approved amount stays in cents but becomes a number. `aid` comes from the outer
    // `ExtData`, while `batchNumber` and `appLab` come from the terminal's. `ecrRefNum` is the
    // unique number the charge was sent with, as the answer contains no such field.
    expect(method.cardDTO?.toJson()).toEqual({
      type: 'VISA',
      bin: '411111',
      number: '************1111',
      holderName: '',
      authCode: '777',
      approvedAmount: 1250,
      referenceNumber: 'R1',
      hostCode: 'H1',
      edcType: 'CREDIT',
      batchNumber: '3',
      appLab: 'VISA',
      aid: 'A00',
      ecrRefNum: '0309140327',
      data: { payarc_charge_id: 'ch_1' },
    });
    expect(Log.logUser.map((r) => r.message)).toContain(
      'Payarc Payment - req: { uniqueNumber: 0309140327, invoiceNumber: 140327010000007, amount: 12.5 }',
    );
  });

  // In all four cases the sale request has left the kiosk and the card may have been charged: two
  // are approvals lacking a required field, two bring no usable answer. None may therefore be
  // reported as a decline, which would invite the customer to pay again.
  it.each([
    ['lacks the charge id', saleAnswer({ ...PAX, ExtData: '' }), 'approved answer lacks charge id'],
    [
      'lacks the authorization code',
      saleAnswer({ ...PAX, AuthCode: '' }),
      'approved answer lacks authorization code',
    ],
    ['times out', new HttpTransportError('timeout', 'late'), 'outcome unknown'],
    ['is answered 504', answer(504, ''), 'outcome unknown'],
  ])(
    'a sale that %s sends the customer to staff and logs the unique number and amount',
    async (_c, sale, why) => {
      http.on(`${BASE}/Transactions`, sale);
      const method = card(2, 19.99);
      const { result } = await charge(method);
      expect(result).toMatchObject({ kind: 'unknown', uniqueNumber: '0309140327', amount: 19.99 });
      // Without a stored card the method does not pass for a paid one.
      expect(method.cardDTO).toBeUndefined();
      expect(errorLines().find((line) => line.startsWith('Card payment not confirmed'))).toMatch(
        new RegExp(`uniqueNumber: 0309140327, amount: 19.99 - .*${why}`),
      );
    },
  );

  // The service states its refusal in `ErrorCode` and `ErrorMessage`, so the outcome is a plain
  // decline whether or not the terminal's part comes with it.
  it.each([
    ['without the terminal part', { ErrorCode: 1, ErrorMessage: 'Insufficient funds', PaxResponse: null }],
    [
      'with the terminal part',
      { ErrorCode: 1, ErrorMessage: 'Insufficient funds', PaxResponse: JSON.stringify({ ResultCode: '1' }) },
    ],
  ])('a decline %s shows the card service message, not staff', async (_c, body) => {
    http.on(`${BASE}/Transactions`, answer(200, body));
    const { result } = await charge(card(2));
    expect(said(result)).toBe('Payarc: Insufficient funds');
  });

  // The charge ends before any sale is requested, so nothing can have been charged and the message
  // counts as a decline.
  it('a bad login fails with its message', async () => {
    http.on(`${BASE}/Login`, answer(200, { ErrorCode: 5, ErrorMessage: 'Bad login' }));
    const { result } = await charge(card(2));
    expect(said(result)).toBe('Payarc: Bad login');
  });
});

describe('the one-second minimum', () => {
  it.each([
    ['at once', 0],
    ['after 200 ms', 200],
    ['after 700 ms', 700],
  ])('an answer %s keeps the dialog up for one second in all', async (_c, delayMs) => {
    // Replacing `send` bypasses the scripted answers from `beforeEach`, so the login has to be
    // answered here as well. Only the sale is delayed.
    const slow = vi.spyOn(http, 'send');
    slow.mockImplementation(async (request) => {
      if (request.url.endsWith('/Transactions')) await new Promise((r) => setTimeout(r, delayMs));
      return request.url.endsWith('/Login')
        ? answer(200, { ErrorCode: 0, TokenType: 'Bearer', AccessToken: 't' })
        : saleAnswer();
    });
    const started = Date.now();
    const pending = ctrl().payWithCard(rebuild, card(2));
    // One millisecond short of the minimum the charge must still count as running; the single
    // millisecond after that ends it.
    await vi.advanceTimersByTimeAsync(MIN_CARD_DIALOG_MS - 1);
    expect(cardCharge.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(said(await pending)).toBe(APPROVED);
    // The minimum runs alongside the request and is not added to it: an answer after 700 ms still
    // ends the charge at one second, not at 1.7.
    expect(Date.now() - started).toBe(MIN_CARD_DIALOG_MS);
    expect(running).toEqual([true, false]);
  });

  it('a slower answer is not held back further', async () => {
    vi.spyOn(http, 'send').mockImplementation(async (request) => {
      if (request.url.endsWith('/Transactions')) await new Promise((r) => setTimeout(r, 2_500));
      return request.url.endsWith('/Login')
        ? answer(200, { ErrorCode: 0, TokenType: 'Bearer', AccessToken: 't' })
        : saleAnswer();
    });
    const started = Date.now();
    const pending = ctrl().payWithCard(rebuild, card(2));
    // The clock moves exactly as long as the answer takes. If the payment added a wait of its own,
    // `await pending` would never finish, because nothing advances the clock any more.
    await vi.advanceTimersByTimeAsync(2_500);
    await pending;
    expect(Date.now() - started).toBe(2_500);
  });

  // Even a failure known at once keeps the dialog up for the minimum, and the flag goes up and
  // down as in a real charge.
  it('an unknown integration fails only after the minimum, with the flag up meanwhile', async () => {
    const { result, took } = await charge(card(1));
    expect(said(result)).toBe('No card payment implementation found');
    expect(took).toBe(MIN_CARD_DIALOG_MS);
    expect(running).toEqual([true, false]);
  });
});

describe('CardPaymentCtrl through the customer display', () => {
  async function openDisplay(): Promise<CustomerDisplaySocket> {
    Preferences.isCustomerDisplayEnabled = true;
    const socket = new CustomerDisplaySocket('127.0.0.30:8082', '11', true);
    GlobalData.customerDisplaySocket = socket;
    const connecting = socket.connect();
    // The link has to be accepted before `connecting` is awaited, since the connection completes
    // only then. The socket is placed in `GlobalData` because that is where the payment looks for
    // it.
    sockets.last.accept();
    await connecting;
    return socket;
  }

  // Builds the `during` step for `charge`. The acknowledgement is delivered first and must not be
  // taken for the answer.
  const answerWith = (text: string) => async () => {
    await vi.advanceTimersByTimeAsync(200);
    sockets.last.deliver('{"type":"ack"}');
    sockets.last.deliver(text);
  };

  it('sends the request with both numbers and takes an approved card', async () => {
    await openDisplay();
    const method = card(3, 12.5);
    const { result, took } = await charge(
      method,
      answerWith(displayAnswer({ code: 0, message: 'ok', data: DISPLAY_DATA })),
    );
    const request = JSON.parse(sockets.last.sent[0] ?? '');
    // Compared as a whole, so an added or missing field fails. The `id` is the second argument
    // given to the socket, and the amount is sent as 12.5, not in cents as for the card API.
    expect(request).toEqual({
      type: 'processCardPayment',
      id: '11',
      content: {
        isMockCard: false,
        uniqueNumber: '0309140327',
        invoiceNumber: '140327010000007',
        amount: 12.5,
        tax: 0,
        tip: 0,
        askSmsUpdatesForOrder: false,
      },
    });
    expect(said(result)).toBe(APPROVED);
    // The extra 200 ms are the delay in `answerWith`, which `charge` adds to the minimum it
    // advances.
    expect(took).toBe(MIN_CARD_DIALOG_MS + 200);
    expect(method.cardDTO).toMatchObject({
      authCode: '654321',
      batchNumber: '12',
      aid: '',
      ecrRefNum: '0309140327',
      approvedAmount: 12.5,
    });
  });

  // The first two rows are clear refusals and give the customer the display's own words;
  // `ResultTxt` and `Message` are joined by a line break. The other three cannot be read as a
  // refusal or as a complete approval, so they end unknown and go to staff.
  it.each([
    [
      'a decline',
      {
        code: 0,
        message: 'm',
        data: { ...DISPLAY_DATA, ResultCode: '000100', ResultTxt: 'DECLINE', Message: 'Insufficient' },
      },
      'DECLINE\nInsufficient',
    ],
    [
      'a reader error',
      { code: 1, message: 'Card reader not available', data: {} },
      'Card reader not available',
    ],
    [
      'an approval without an authorization code',
      { code: 0, message: 'ok', data: { ...DISPLAY_DATA, AuthCode: '' } },
      UNKNOWN,
    ],
    ['a code that is not an integer', { code: 'zero', message: 'ok', data: DISPLAY_DATA }, UNKNOWN],
    ['no message', { code: 0, data: DISPLAY_DATA }, UNKNOWN],
  ])('%s ends with %j', async (_c, resultObject, message) => {
    await openDisplay();
    const { result } = await charge(card(3), answerWith(displayAnswer(resultObject)));
    expect(said(result)).toBe(message);
  });

  describe('answers are matched to their request', () => {
    // Looks among the sent messages for the latest payment request, so a test can answer the
    // charge that is waiting now without computing its number from the clock.
    const lastRequestedUnique = (): unknown => {
      const sent = sockets.last.sent.filter((text) => text.includes('processCardPayment'));
      return (JSON.parse(sent.at(-1) ?? '{}') as { content?: { uniqueNumber?: unknown } }).content
        ?.uniqueNumber;
    };
    const warnings = () => Log.logUser.filter((r) => r.logType === LogType.warning).map((r) => r.message);

    // An answer belongs to a charge only if its unique number is the same string. "0309140100" is
    // from 14:01:00, before this charge at 14:03:27. The bare number 309140327 has lost its
    // leading zero and is not a string, so it does not match "0309140327".
    it.each([
      ['a late approval of an earlier charge', displayAnswer(APPROVAL, '0309140100')],
      ['an approval naming no unique number', displayAnswer(APPROVAL, null)],
      ['an approval whose unique number is a number', displayAnswer(APPROVAL, 309140327)],
      [
        'an approval without its cardTransaction part',
        JSON.stringify({ type: 'cardTransaction', cardTransaction: null, data: APPROVAL }),
      ],
    ])('%s is logged and passed over; the right answer is taken', async (_c, foreign) => {
      await openDisplay();
      const method = card(3, 12.5);
      const { result } = await charge(method, async () => {
        await vi.advanceTimersByTimeAsync(100);
        sockets.last.deliver(foreign);
        await vi.advanceTimersByTimeAsync(100);
        // The foreign answer has not ended the charge; it is still waiting for its own.
        expect(cardCharge.running).toBe(true);
        // The authorization code "MINE" tells this approval from the foreign one, whose card data
        // is otherwise the same.
        sockets.last.deliver(displayAnswer({ ...APPROVAL, data: { ...DISPLAY_DATA, AuthCode: 'MINE' } }));
      });
      expect(said(result)).toBe(APPROVED);
      expect(method.cardDTO?.authCode).toBe('MINE');
      expect(warnings().some((l) => l.startsWith('Card answer ignored') && l.includes(UNIQUE))).toBe(true);
    });

    it('a foreign approval alone never pays: the wait ends without an answer, for staff to settle', async () => {
      await openDisplay();
      const method = card(3, 12.5);
      const { result } = await charge(method, async () => {
        await vi.advanceTimersByTimeAsync(100);
        sockets.last.deliver(displayAnswer(APPROVAL, '0309140100'));
        // With the only answer passed over, nothing but the time limit can end the wait.
        await vi.advanceTimersByTimeAsync(SEND_AND_WAIT_LIMIT_MS);
      });
      expect(result).toMatchObject({ kind: 'unknown', uniqueNumber: UNIQUE, amount: 12.5 });
      expect(method.cardDTO).toBeUndefined();
    });

    it('the late approval of a charge that ended unknown is not taken by the next charge', async () => {
      await openDisplay();
      const first = await charge(card(3, 12.5), async () => {
        // The first charge gets no answer at all, so it ends unknown while its approval may still
        // arrive.
        await vi.advanceTimersByTimeAsync(SEND_AND_WAIT_LIMIT_MS);
      });
      expect(first.result.kind).toBe('unknown');
      // The next customer's charge, one minute later, gets the first one's approval first.
      await vi.advanceTimersByTimeAsync(60_000);
      const next = card(3, 30);
      const { result } = await charge(next, async () => {
        await vi.advanceTimersByTimeAsync(100);
        // This is the first charge's approval, arriving during the second. Taking it would mark a
        // $30 order as paid by another customer's card.
        sockets.last.deliver(displayAnswer(APPROVAL, UNIQUE));
        await vi.advanceTimersByTimeAsync(100);
        sockets.last.deliver(
          displayAnswer(
            { code: 0, message: 'm', data: { ...DISPLAY_DATA, ResultCode: '000100', ResultTxt: 'DECLINE' } },
            lastRequestedUnique(),
          ),
        );
      });
      // The clock has moved on between the charges, so their numbers differ; without that the late
      // approval could not be told apart.
      expect(lastRequestedUnique()).not.toBe(UNIQUE);
      expect(said(result)).toBe('DECLINE');
      expect(next.cardDTO).toBeUndefined();
    });

    // These approvals carry the right unique number, so they do belong to the charge, but money of
    // a different amount was taken. That is neither a payment nor a decline, even when only one
    // cent is missing, and staff have to settle it.
    it.each([
      ['less', '1.25'],
      ['more', '125.00'],
      ['a cent less', '12.49'],
    ])('an approval of %s than asked is not a payment and logs both amounts', async (_c, approved) => {
      await openDisplay();
      const method = card(3, 12.5);
      const { result } = await charge(
        method,
        answerWith(displayAnswer({ ...APPROVAL, data: { ...DISPLAY_DATA, ApprovedAmount: approved } })),
      );
      expect(result).toMatchObject({ kind: 'unknown', uniqueNumber: UNIQUE, amount: 12.5 });
      expect(method.cardDTO).toBeUndefined();
      // The approved amount is logged as a number, so "125.00" is looked for as "approved 125".
      expect(
        errorLines().some(
          (l) =>
            l.startsWith('Card payment not confirmed') &&
            l.includes(`approved ${Number(approved)}`) &&
            l.includes('12.5 asked'),
        ),
      ).toBe(true);
    });

    // Amounts are compared by value and not as text: "12.500" equals 12.5.
    it('an approval of the amount asked, written with other decimals, is a payment', async () => {
      await openDisplay();
      const { result } = await charge(
        card(3, 12.5),
        answerWith(displayAnswer({ ...APPROVAL, data: { ...DISPLAY_DATA, ApprovedAmount: '12.500' } })),
      );
      expect(said(result)).toBe(APPROVED);
    });
  });

  // The socket exists but was never connected, so the request cannot leave the kiosk. That makes
  // this a decline with a message, unlike silence after a request has been sent, and the dialog
  // still stays up for the minimum.
  it('a display that is not open answers at once with "No response from server" and sends nothing', async () => {
    Preferences.isCustomerDisplayEnabled = true;
    const socket = new CustomerDisplaySocket('127.0.0.30:8082', '11', true);
    GlobalData.customerDisplaySocket = socket;
    const { result, took } = await charge(card(3));
    expect(said(result)).toBe('No response from server');
    expect(took).toBe(MIN_CARD_DIALOG_MS);
  });

  // The faults are functions because `sockets.last` is this test's socket only after `openDisplay`
  // has run. Both strike after the request has been sent, so the display may already be charging
  // the card and the outcome has to be unknown.
  it.each([
    ['drops the link after the request', () => sockets.last.breaks()],
    ['never answers', () => undefined],
  ])('a display that %s sends the customer to staff once the wait is over', async (_c, fault) => {
    await openDisplay();
    const { result } = await charge(card(3, 7), async () => {
      await vi.advanceTimersByTimeAsync(300);
      fault();
      await vi.advanceTimersByTimeAsync(SEND_AND_WAIT_LIMIT_MS);
    });
    expect(said(result)).toBe(UNKNOWN);
    expect(
      errorLines().some(
        (l) => l.includes('uniqueNumber: 0309140327, amount: 7') && l.includes('outcome unknown'),
      ),
    ).toBe(true);
  });

  // The switch and the link are checked separately and have their own messages. `cardFailureText`
  // relies on these exact texts to tell a charge that never started from a refused card.
  it.each([
    [false, true, 'Customer Display is not enabled'],
    [true, false, 'Customer Display websocket is not connected'],
  ])('enabled %s, link %s: %j', async (enabled, link, message) => {
    Preferences.isCustomerDisplayEnabled = enabled;
    if (link) GlobalData.customerDisplaySocket = new CustomerDisplaySocket('127.0.0.30:8082', '11', true);
    const { result } = await charge(card(3));
    expect(said(result)).toBe(message);
  });
});
