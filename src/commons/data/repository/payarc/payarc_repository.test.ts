/*
 * Runs whole card sales through the repository against scripted HTTP answers, login first and then
 * the charge. The cases sort failures into two kinds: a plain error, when the sale was refused or
 * never left the kiosk, and `SaleOutcomeUnknown`, when it was sent and the customer may have been
 * charged. They also check that a charge goes out once at most per sale and that secrets stay out
 * of the logs. Static state is reset before each test, since the request layer and the log keep
 * theirs between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../../../platform/deployment_settings';
import { HttpTransportError } from '../../../../platform/outside_http';
import { answer, ScriptedHttp } from '../../../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../../../platform/testing/test_platform';
import { resetAppState } from '../../../../testing/app_state';
import { captureLogConsole } from '../../../../testing/log_capture';
import { ApiService } from '../../../api/core/api_service';
import { Log } from '../../../logs/log';
import { PayarcRepository } from './payarc_repository';
import { SALE_TIME_LIMIT_MS, UNKNOWN_ERROR } from './payarc_api_service';
import { SaleOutcomeUnknown } from './sale_outcome_unknown';

const BASE = 'https://cards.test/v1';
/**
 * The secrets are distinctive texts, so finding one in the joined log text can only mean that it
 * leaked.
 */
const SETTINGS = {
  baseUrl: BASE,
  email: 'merchant@cards.test',
  mid: 'MID-778',
  clientSecret: 'client-secret-Zq81',
  secretKey: 'secret-key-Hh27',
  deviceSerial: '1850000001',
};
const LOGIN_OK = answer(200, { ErrorCode: 0, TokenType: 'Bearer', AccessToken: 'tok-55', RefreshToken: 'r' });
/**
 * Already JSON text, because the cases put it straight into PaxResponse. It leaves out the EDC
 * type, batch number and application label, so a sale must succeed without them.
 */
const PAX = JSON.stringify({
  AuthCode: '1',
  CardType: 'VISA',
  CardInfo: { CardBin: '4' },
  ApprovedAmount: '100',
  BogusAccountNum: '**1',
  RefNum: 'R',
  HostCode: 'H',
  ExtData: '<PayarcChargeId>c</PayarcChargeId>',
});

let http: ScriptedHttp;
let lines: string[];

// Clears the request layer's token and retry counts, which are static and would otherwise carry
// over, then binds a new scripted HTTP with the card settings.
beforeEach(() => {
  resetAppState();
  ApiService.cachedToken = '';
  ApiService._retryCounts.clear();
  lines = captureLogConsole([]);
  http = new ScriptedHttp();
  bindTestPlatform({ http, settings: { ...emptyDeploymentSettings(), payarc: SETTINGS } });
});

/**
 * Builds a new repository on each call, after `beforeEach` has bound the platform for that test.
 */
const sale = (amount = 12.5, unique = '0309140327') => new PayarcRepository().sale(amount, unique);
/**
 * Joins the console lines with the records kept in `Log.logUser`, so a leak into either one is
 * caught.
 */
const allLogText = () => [...lines, ...Log.logUser.map((record) => record.message)].join('\n');

describe('PayarcRepository.sale', () => {
  it('logs in with the merchant values in order, then sells with the login authorization', async () => {
    http
      .on(`${BASE}/Login`, LOGIN_OK)
      .on(`${BASE}/Transactions`, answer(200, { ErrorCode: 0, PaxResponse: PAX }));
    const result = await sale();
    expect(result.isSuccess).toBe(true);
    const [login, charge] = http.requests;
    expect(login?.url).toBe(`${BASE}/Login`);
    // The request's own `toJson` is empty, so these members come from the device host. Comparing
    // the raw text pins their order too, whereas the charge below is parsed first and may order
    // its members freely.
    expect(login?.body).toBe(
      '{"Email":"merchant@cards.test","MID":"MID-778","ClientSecret":"client-secret-Zq81","SecretKey":"secret-key-Hh27"}',
    );
    // The login is posted with `noSession`, so no back-office token may go to the card service.
    expect(login?.headers?.Authorization).toBeUndefined();
    expect(charge?.url).toBe(`${BASE}/Transactions`);
    expect(charge?.headers?.Authorization).toBe('Bearer tok-55');
    expect(charge?.timeoutMs).toBe(SALE_TIME_LIMIT_MS);
    expect(login?.timeoutMs).toBe(20_000);
    // The default amount of 12.5 travels as "1250" cents, and the unique number becomes the ECR
    // reference.
    expect(JSON.parse(charge?.body ?? '')).toEqual({
      TenderType: 'CREDIT',
      TransType: 'SALE',
      DeviceSerialNo: '1850000001',
      ECRRefNumber: '0309140327',
      Amount: '1250',
      TipAmount: '0',
    });
  });

  it('never writes a merchant secret or the sale authorization to any log line, even on failures', async () => {
    http
      .on(`${BASE}/Login`, LOGIN_OK)
      .on(`${BASE}/Transactions`, answer(400, { message: 'bad' }), answer(503, 'down'));
    await sale();
    await sale();
    http.on(`${BASE}/Login`, answer(500, { message: 'login broke' }));
    await sale();
    const text = allLogText();
    // Shows that the capture really holds the traffic; with an empty log the checks below would
    // pass without proving anything.
    expect(text).toContain(`${BASE}/Login`);
    for (const secret of [SETTINGS.clientSecret, SETTINGS.secretKey, 'tok-55'])
      expect(text).not.toContain(secret);
  });

  // The quotes in '"no access"' are expected: a non-200 message is JSON-encoded, and a body
  // without one is shown whole. A login timeout is a plain error, unlike a sale timeout, because
  // no charge has been sent yet.
  it.each([
    ['a bad login', answer(200, { ErrorCode: 5, ErrorMessage: 'Bad login' }), 'Payarc: Bad login'],
    ['a login answered 403 with a message', answer(403, { message: 'no access' }), '"no access"'],
    ['a login answered 500 without message', answer(500, { error: 'x' }), '{"error":"x"}'],
    ['a login that times out', new HttpTransportError('timeout', 'late'), UNKNOWN_ERROR],
    ['a login answer that is not JSON', answer(200, 'hello'), UNKNOWN_ERROR],
  ])('%s fails with its message and sends no sale', async (_case, loginAnswer, message) => {
    http.on(`${BASE}/Login`, loginAnswer);
    const result = await sale();
    expect(result.isError).toBe(true);
    expect(result).not.toBeInstanceOf(SaleOutcomeUnknown);
    expect(result.message).toBe(message);
    expect(http.sentTo(`${BASE}/Transactions`)).toHaveLength(0);
  });

  // A 4xx answer counts as a refusal, and a bad URL means that the sale never left the kiosk, so
  // neither leaves the outcome in doubt.
  it.each([
    [
      'declined',
      answer(200, { ErrorCode: 1, ErrorMessage: 'Transaction declined', PaxResponse: '{}' }),
      'Payarc: Transaction declined',
    ],
    ['answered 400', answer(400, { message: 'Invalid sale' }), '"Invalid sale"'],
    ['answered 401', answer(401, 'Unauthorized'), 'Unauthorized'],
    ['not sent: bad URL', new HttpTransportError('bad_request', 'bad url'), UNKNOWN_ERROR],
  ])('a sale %s is a plain failure, sent once', async (_case, saleAnswer, message) => {
    http.on(`${BASE}/Login`, LOGIN_OK).on(`${BASE}/Transactions`, saleAnswer);
    const result = await sale();
    expect(result).not.toBeInstanceOf(SaleOutcomeUnknown);
    expect(result.message).toBe(message);
    expect(http.sentTo(`${BASE}/Transactions`)).toHaveLength(1);
  });

  // Covers the three ways to lose track of a sale: a transport failure after sending, a status of
  // 500 or more, and a 200 that cannot be read. An ErrorCode of 'ok' belongs to the last group,
  // since without an integer code the answer is neither an approval nor a decline.
  it.each([
    ['times out', new HttpTransportError('timeout', 'no answer')],
    ['loses its connection', new HttpTransportError('network', 'reset')],
    ['is answered 502', answer(502, 'bad gateway')],
    ['is answered with an unreadable PaxResponse', answer(200, { ErrorCode: 0, PaxResponse: 'oops' })],
    ['is answered without an integer ErrorCode', answer(200, { ErrorCode: 'ok', PaxResponse: PAX })],
    ['is answered with a body that is not JSON', answer(200, '<html>')],
  ])('a sale that %s has an unknown outcome and is not repeated', async (_case, saleAnswer) => {
    http.on(`${BASE}/Login`, LOGIN_OK).on(`${BASE}/Transactions`, saleAnswer);
    const result = await sale();
    expect(result).toBeInstanceOf(SaleOutcomeUnknown);
    // An unknown outcome is also an error, so a caller that tests only `isError` would take it for
    // a refusal; the type has to be checked first.
    expect(result.isError).toBe(true);
    // One request even after a timeout or lost connection, because a repeat could charge the card
    // twice.
    expect(http.sentTo(`${BASE}/Transactions`)).toHaveLength(1);
  });
});
