/*
 * Pins down when a back-office token is fetched, reused, shared or dropped, using a scripted HTTP
 * client in place of a network. Each test queues answers per URL, runs uploads or an activation,
 * then reads back the recorded requests: the number of token requests shows the fetches, and the
 * Authorization headers show which token each send carried. ApiBaseService.lastToken is the state
 * that links one upload to the next, and some tests seed it to start with a token already kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../../platform/deployment_settings';
import { HttpTransportError } from '../../../platform/outside_http';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../../platform/testing/test_platform';
import { resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { GlobalData } from '../../data/global_data';
import { AccountService } from '../account/account_service';
import { WorkEnvironments } from '../environments/work_environments';
import { ServicePayments } from '../payments/service_payments';
import { ApiBaseService } from './api_base_service';

const BO = 'http://127.0.0.1:18090';
/**
 * Answers are scripted per full URL, so these three must equal what the endpoint table builds from
 * the same base.
 */
const TOKEN_URL = `${BO}/api/token`;
const ORDER_URL = `${BO}/api/v2/transaction`;
const ACTIVATION_URL = `${BO}/activation`;

let http: ScriptedHttp;

beforeEach(() => {
  resetAppState();
  captureLogConsole();
  http = new ScriptedHttp();
  bindTestPlatform({
    http,
    settings: {
      ...emptyDeploymentSettings(),
      backOfficeUrl: BO,
      tokenEmail: 'k@bo.test',
      tokenPassword: 'pw',
    },
  });
  // Activation hangs from kioskUrl, and token and upload from backOfficeUrl, so both bases point
  // at the scripted host.
  GlobalData.urls = new WorkEnvironments({
    ...WorkEnvironments.defaultBases,
    backOfficeUrl: BO,
    kioskUrl: BO,
  }).pro();
});

/**
 * A bare number is enough: the envelope is sent as it is, and upload reads only its number for the
 * success result.
 */
const upload = (number: string) => new ServicePayments().upload({ number }, 15_000);
/**
 * One entry per send, in order, so comparing the whole list also checks how many times an order
 * was sent.
 */
const uploadTokens = () => http.sentTo(ORDER_URL).map((request) => request.headers?.Authorization);

describe('order uploads', () => {
  it('reuse one token: two uploads in a row fetch it once', async () => {
    // A second fetch would show up as "second" in the headers. The order body must be JSON, as
    // upload parses a 201: "{}" counts as delivered, while an empty body would throw and end as
    // "retry".
    http.on(TOKEN_URL, answer(200, 'first'), answer(200, 'second')).on(ORDER_URL, answer(201, '{}'));
    expect((await upload('1')).disposition).toBe('delivered');
    expect((await upload('2')).disposition).toBe('delivered');
    expect(http.sentTo(TOKEN_URL)).toHaveLength(1);
    expect(uploadTokens()).toEqual(['first', 'first']);
  });

  it('started together share one token fetch', async () => {
    http.on(TOKEN_URL, answer(200, 'shared')).on(ORDER_URL, answer(201, '{}'));
    // All three start before a token has arrived, so lastToken cannot serve them; they have to
    // wait on the same pending fetch.
    const outcomes = await Promise.all([upload('1'), upload('2'), upload('3')]);
    expect(outcomes.map((outcome) => outcome.disposition)).toEqual(['delivered', 'delivered', 'delivered']);
    expect(http.sentTo(TOKEN_URL)).toHaveLength(1);
    expect(uploadTokens()).toEqual(['shared', 'shared', 'shared']);
  });

  it('started together all fail when the shared fetch fails, and the next upload fetches again', async () => {
    http
      .on(TOKEN_URL, answer(500, '{"message":"down"}'), answer(200, 'later'))
      .on(ORDER_URL, answer(201, '{}'));
    const outcomes = await Promise.all([upload('1'), upload('2')]);
    expect(outcomes.map((outcome) => outcome.disposition)).toEqual(['retry', 'retry']);
    // Without a token no order leaves the kiosk.
    expect(http.sentTo(ORDER_URL)).toEqual([]);
    expect((await upload('3')).disposition).toBe('delivered');
    // Two fetches in all: the failed one shared by the first two uploads, and one for the third.
    // The failure is not remembered.
    expect(http.sentTo(TOKEN_URL)).toHaveLength(2);
    expect(uploadTokens()).toEqual(['later']);
  });

  it('answered 401 with a kept token: the token is dropped and the upload sent once more with a fresh one', async () => {
    ApiBaseService.lastToken = 'expired';
    http
      .on(TOKEN_URL, answer(200, 'fresh'))
      .on(ORDER_URL, answer(401, '{"message":"expired"}'), answer(201, '{}'));
    expect((await upload('1')).disposition).toBe('delivered');
    expect(uploadTokens()).toEqual(['expired', 'fresh']);
    expect(ApiBaseService.lastToken).toBe('fresh');
  });

  it('answered 401 to a fresh token too: no more sends, the order waits and no token is kept', async () => {
    ApiBaseService.lastToken = 'expired';
    // The single scripted 401 answers both sends. As 401 is among the retry statuses, the order is
    // kept for later instead of being refused.
    http.on(TOKEN_URL, answer(200, 'fresh')).on(ORDER_URL, answer(401, '{"message":"no"}'));
    expect((await upload('1')).disposition).toBe('retry');
    expect(uploadTokens()).toEqual(['expired', 'fresh']);
    expect(http.sentTo(TOKEN_URL)).toHaveLength(1);
    expect(ApiBaseService.lastToken).toBe('');
  });

  it('that get no answer drop the kept token, so the next upload fetches a new one', async () => {
    ApiBaseService.lastToken = 'kept';
    // The transport error stands for a connection lost before an answer came.
    http
      .on(TOKEN_URL, answer(200, 'new'))
      .on(ORDER_URL, new HttpTransportError('network', 'reset'), answer(201, '{}'));
    expect((await upload('1')).disposition).toBe('retry');
    expect((await upload('1')).disposition).toBe('delivered');
    // "kept" appears once: unlike a 401, a lost connection is not followed by a second send within
    // the same attempt.
    expect(uploadTokens()).toEqual(['kept', 'new']);
  });
});

describe('requests that do not reuse the token', () => {
  it('still fetch a fresh one each, even with a token kept by an upload', async () => {
    http
      .on(TOKEN_URL, answer(200, 'for-upload'), answer(200, 'for-activation'))
      .on(ORDER_URL, answer(201, '{}'))
      .on(ACTIVATION_URL, answer(500, '{}'));
    await upload('1');
    // The scripted 500 may make activate reject; only the token it sent matters here, so the
    // rejection is swallowed.
    await new AccountService().activate('CODE').catch(() => undefined);
    expect(http.sentTo(TOKEN_URL)).toHaveLength(2);
    expect(http.sentTo(ACTIVATION_URL).map((request) => request.headers?.Authorization)).toEqual([
      'for-activation',
    ]);
  });
});
