/*
 * Runs both token-sending JSON clients and the debug log splitter against a scripted HTTP double.
 * Each test queues answers per URL, makes a call, and then reads back what was sent and what was
 * logged. The clients keep their tokens and repeat counts in static fields, so the setup before
 * each test empties them and binds a new double. The cases cover repeats after a 401, the sharing
 * of one time limit between token fetch and request, and keeping credentials out of the logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyDeploymentSettings } from '../../../platform/deployment_settings';
import { HttpTransportError } from '../../../platform/outside_http';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../../platform/testing/test_platform';
import { resetAppState } from '../../../testing/app_state';
import { GlobalData } from '../../data/global_data';
import { AppException } from '../../exceptions/app_exception';
import { Log } from '../../logs/log';
import { LogType } from '../../logs/log_type';
import { WorkEnvironments } from '../environments/work_environments';
import { ActivationRequest } from '../account/activation_request';
import { ApiBaseRequest } from './api_base_request';
import { ApiBaseService } from './api_base_service';
import { ApiService } from './api_service';
import { logLong } from './log_long';
import { captureLogConsole } from '../../../testing/log_capture';

const BO = 'https://bo.test';
const TOKEN_URL = `${BO}/api/token`;
const SALE_URL = 'https://cards.test/Transactions';
const EMAIL = 'kiosk-token@bo.test';
const PASSWORD = 'S3cret-pass!';

/**
 * Overrides none of the base getters, so it asks for an Authorization header and counts as free of
 * credentials, which lets its body reach the log.
 */
class PlainRequest extends ApiBaseRequest {
  constructor(
    url: string,
    readonly payload: Record<string, unknown> = { amount: 5 },
  ) {
    super(url);
  }
  toJson() {
    return this.payload;
  }
}

let http: ScriptedHttp;
const consoleLines: string[] = [];

beforeEach(() => {
  resetAppState();
  // ApiService registers no process reset, unlike ApiBaseService, so its static fields are emptied
  // by hand. A token left by an earlier test would spare the next one its token fetch and upset
  // the counts of sent requests.
  ApiService.cachedToken = '';
  ApiService._retryCounts.clear();
  ApiBaseService.lastToken = '';
  consoleLines.length = 0;
  captureLogConsole(consoleLines);
  http = new ScriptedHttp();
  bindTestPlatform({
    http,
    settings: { ...emptyDeploymentSettings(), backOfficeUrl: BO, tokenEmail: EMAIL, tokenPassword: PASSWORD },
  });
  // ApiService looks the token URL up in this map and falls back to an empty URL, so the map has
  // to be built on the same base as TOKEN_URL for the scripted token answers to be found.
  GlobalData.urls = new WorkEnvironments({ ...WorkEnvironments.defaultBases, backOfficeUrl: BO }).pro();
});

const errors = () => Log.logUser.filter((r) => r.logType === LogType.error);

describe('ApiService repeats after 401', () => {
  // The count for the URL goes 1, 2, 3, and since 3 is not below MAX_SENDS_ON_401 the third answer
  // is returned. Only that last pass writes an error line, and it also deletes the count, so a
  // later call starts again from zero.
  it('sends three times when every answer is 401, logs once with count 3, and forgets the URL', async () => {
    http.on(TOKEN_URL, answer(200, 'tok')).on(SALE_URL, answer(401, { message: 'expired' }));
    const result = await new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    expect(result.status).toBe(401);
    expect(http.sentTo(SALE_URL)).toHaveLength(3);
    expect(errors()).toHaveLength(1);
    expect(errors()[0]?.message).toContain(`POST 401: ${SALE_URL} -> retry: 3`);
    expect(ApiService._retryCounts.has(SALE_URL)).toBe(false);
  });

  // Scripted answers are used in order. The 401 empties the cached token before the repeat, which
  // makes the second pass fetch again instead of resending "first".
  it('after a 401 and a 200 sends twice, the second time with a freshly fetched token', async () => {
    http
      .on(TOKEN_URL, answer(200, 'first'), answer(200, 'second'))
      .on(SALE_URL, answer(401), answer(200, '{}'));
    const result = await new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    expect(result.status).toBe(200);
    expect(http.sentTo(SALE_URL).map((r) => r.headers?.Authorization)).toEqual(['first', 'second']);
    expect(ApiService._retryCounts.has(SALE_URL)).toBe(false);
  });

  // Any failure other than 401 returns before the repeat count is touched.
  it('a 500 is sent once, logged once and returned', async () => {
    http.on(TOKEN_URL, answer(200, 'tok')).on(SALE_URL, answer(500, 'boom'));
    const result = await new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    expect(result.status).toBe(500);
    expect(http.sentTo(SALE_URL)).toHaveLength(1);
    expect(errors()).toHaveLength(1);
  });

  it('reuses the cached token until a 401 empties it', async () => {
    http.on(TOKEN_URL, answer(200, 'tok')).on(SALE_URL, answer(200, '{}'));
    await new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    await new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    expect(http.sentTo(TOKEN_URL)).toHaveLength(1);
  });

  // Connectivity is checked before the cached token is looked at, so not even the token request
  // leaves. The error result then becomes the AppException.
  it('without connectivity throws "No internet connection" and sends nothing', async () => {
    http.connected = false;
    await expect(new ApiService().post(SALE_URL, new PlainRequest(SALE_URL))).rejects.toEqual(
      new AppException('No internet connection'),
    );
    expect(http.requests).toEqual([]);
  });

  // The transport error is rethrown as it is, not wrapped in an AppException as a token failure
  // would be.
  it('a time-out propagates to the caller with the 20-second limit set', async () => {
    http.on(TOKEN_URL, answer(200, 'tok')).on(SALE_URL, new HttpTransportError('timeout', 'no answer'));
    await expect(new ApiService().post(SALE_URL, new PlainRequest(SALE_URL))).rejects.toBeInstanceOf(
      HttpTransportError,
    );
    expect(http.sentTo(SALE_URL)[0]?.timeoutMs).toBe(20_000);
  });
});

describe('ApiBaseService', () => {
  it('fetches a token first and sends it as the Authorization header, both within the 20 s limit', async () => {
    http.on(TOKEN_URL, answer(200, 'fresh-token')).on(`${BO}/x`, answer(201, '{}'));
    await ApiBaseService.post(new PlainRequest(`${BO}/x`));
    const sent = http.sentTo(`${BO}/x`)[0];
    expect(sent?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'fresh-token',
    });
    // The exact value depends on how long the token fetch took, so only the range is checked. The
    // token request gets the full limit and can be compared exactly.
    expect(sent?.timeoutMs).toBeGreaterThan(0);
    expect(sent?.timeoutMs).toBeLessThanOrEqual(20_000);
    const [tokenRequest] = http.sentTo(TOKEN_URL);
    expect(tokenRequest?.timeoutMs).toBe(20_000);
    expect(JSON.parse(tokenRequest?.body ?? '')).toEqual({ email: EMAIL, password: PASSWORD });
  });

  it('the token fetch has the whole limit and the request what is left, however the clock ticks', async () => {
    let now = 1_000_000;
    // Each reading of the clock moves it 3 ms on, so any elapsed-time sum comes out at 19,997 or
    // less. The token fetch shows exactly 20,000 only because it is handed the limit itself, not
    // the computed remainder.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => (now += 3));
    try {
      http.on(TOKEN_URL, answer(200, 'fresh-token')).on(`${BO}/x`, answer(201, '{}'));
      await ApiBaseService.post(new PlainRequest(`${BO}/x`));
    } finally {
      // Restored even when the call fails, or later tests would run on the ticking clock.
      clock.mockRestore();
    }
    expect(http.sentTo(TOKEN_URL)[0]?.timeoutMs).toBe(20_000);
    expect(http.sentTo(`${BO}/x`)[0]?.timeoutMs).toBeLessThan(20_000);
  });

  // Sending the token and hiding the body are decided by separate getters, so keeping a body out
  // of the log must not cost the request its Authorization header.
  it('a request whose body is a credential still carries the token, and its body stays out of the logs', async () => {
    const request = new ActivationRequest('100200');
    http.on(TOKEN_URL, answer(200, 'fresh-token')).on(request.url, answer(200, '{"success":true}'));
    await ApiBaseService.post(request);
    expect(http.sentTo(request.url)[0]?.headers?.Authorization).toBe('fresh-token');
    expect(consoleLines.join('\n')).not.toContain('100200');
  });

  // This path sends whatever lastToken holds, here an empty text, and returns before any fetch
  // could start.
  it('with noSession and no defaultAuth sends no token request', async () => {
    http.on(`${BO}/x`, answer(200, '{}'));
    await ApiBaseService.post(new PlainRequest(`${BO}/x`), { noSession: true });
    expect(http.sentTo(TOKEN_URL)).toEqual([]);
  });

  it('a refused token request throws the back office message before the real request is sent', async () => {
    http.on(TOKEN_URL, answer(401, { message: 'Bad credentials' })).on(`${BO}/x`, answer(200, '{}'));
    await expect(ApiBaseService.post(new PlainRequest(`${BO}/x`))).rejects.toThrow('Bad credentials');
    expect(http.sentTo(`${BO}/x`)).toEqual([]);
  });

  it.each([
    ['a refused token request', answer(401, { message: 'Bad credentials' })],
    ['a granted token request', answer(200, 'the-issued-token')],
  ])('never logs the credentials, nor an issued token, after %s', async (_case, tokenAnswer) => {
    http.on(TOKEN_URL, tokenAnswer).on(`${BO}/x`, answer(200, '{}'));
    // The refused case rejects, which does not matter here: only what was logged on the way is
    // examined.
    await ApiBaseService.post(new PlainRequest(`${BO}/x`)).catch(() => undefined);
    // Both outlets are searched, because debug lines go to the console while the error line of a
    // refusal is also kept as a record.
    const everything = [...consoleLines, ...Log.logUser.map((r) => r.message)].join('\n');
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(EMAIL);
    expect(everything).not.toContain('the-issued-token');
  });
});

describe('logLong', () => {
  // 9000 characters are cut at 0, 4000 and 8000, leaving 1000 for the last line. 4000 still fits
  // on one line, and 4001 is the first length that needs a second.
  it.each([
    [9000, [4000, 4000, 1000]],
    [4000, [4000]],
    [4001, [4000, 1]],
  ])('logs %i characters as debug lines of %j', (length, pieces) => {
    logLong('T', 'x'.repeat(length));
    // Console lines carry a prefix, so only the text after the tag is measured.
    expect(consoleLines.map((line) => line.split(' T - ')[1]?.length)).toEqual(pieces);
  });
});
