/*
 * Checks how both token-sending clients behave when the token endpoint or the back office
 * misbehaves: unusable token bodies, broken connections and answers that never come. The common
 * thread is that a fault may cost the call it happened in but must not leave a bad token behind
 * for the next one. Scripted answers stand in for the network, and the time limit cases run on
 * fake timers, so the 20 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyDeploymentSettings } from '../../../platform/deployment_settings';
import { HttpTransportError } from '../../../platform/outside_http';
import { answer, neverAnswers, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../../platform/testing/test_platform';
import { resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { GlobalData } from '../../data/global_data';
import { AppException } from '../../exceptions/app_exception';
import { WorkEnvironments } from '../environments/work_environments';
import { ApiBaseRequest } from './api_base_request';
import { ApiBaseService } from './api_base_service';
import { ApiService } from './api_service';

const BO = 'http://127.0.0.1:18090';
const TOKEN_URL = `${BO}/api/token`;
const ORDER_URL = `${BO}/api/v2/transaction`;
const SALE_URL = 'http://127.0.0.3:18091/Transactions';
// What an error page cut short looks like once decoded: replacement characters, a NUL, a newline.
const GARBAGE = '<!--\ufffd\ufffd\u0000{"\n';

class PlainRequest extends ApiBaseRequest {
  constructor(url: string) {
    super(url);
  }
  toJson() {
    return { amount: 5 };
  }
}

let http: ScriptedHttp;

beforeEach(() => {
  resetAppState();
  ApiService.cachedToken = '';
  ApiService._retryCounts.clear();
  ApiBaseService.lastToken = '';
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
  GlobalData.urls = new WorkEnvironments({ ...WorkEnvironments.defaultBases, backOfficeUrl: BO }).pro();
});

// Runs after a failed test too, so a frozen clock never carries over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const post = (options = {}) => ApiBaseService.post(new PlainRequest(ORDER_URL), options);
const authorizations = (prefix: string) => http.sentTo(prefix).map((r) => r.headers?.Authorization);

describe('the token request', () => {
  // The token request travels through the same send step and is handed the kept token there. The
  // header stays out only because that request answers false to sendsAuthorization.
  it('carries no Authorization header, even when a broken token is kept', async () => {
    ApiBaseService.lastToken = GARBAGE;
    http.on(TOKEN_URL, answer(200, 'fresh')).on(ORDER_URL, answer(201, '{}'));
    await post();
    expect(http.sentTo(TOKEN_URL)[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(authorizations(ORDER_URL)).toEqual(['fresh']);
  });
});

describe('a token answer that cannot be sent as a header', () => {
  // Each of these bodies comes with status 200, so the status check lets it through and only the
  // check of the body can fail the fetch.
  it.each([
    ['an empty body', ''],
    ['a garbled body', GARBAGE],
    ['a trailing line break', 'tok\n'],
    ['a leading space', ' tok'],
    ['a letter outside ASCII', 'tokén'],
    ['more than 4096 characters', 'x'.repeat(4097)],
  ])('(%s) fails the token request: the request is not sent and no token is kept', async (_case, body) => {
    // A token kept from before makes the last check meaningful: the failed fetch has to clear it,
    // not just leave the field as it was.
    ApiBaseService.lastToken = 'earlier';
    http.on(TOKEN_URL, answer(200, body)).on(ORDER_URL, answer(201, '{}'));
    await expect(post()).rejects.toThrow('not a usable token');
    expect(http.sentTo(ORDER_URL)).toEqual([]);
    expect(ApiBaseService.lastToken).toBe('');
  });

  // 4096 is the longest length accepted, next to the 4097 refused above. Spaces are fine inside a
  // token but not at its start, and the text goes into the header with no prefix added.
  it.each([
    ['4096 characters', 'x'.repeat(4096)],
    ['inner spaces and punctuation', 'Bearer a.b-c_d~e+f/g='],
  ])('with %s is a token and is sent unchanged', async (_case, token) => {
    http.on(TOKEN_URL, answer(200, token)).on(ORDER_URL, answer(201, '{}'));
    await post();
    expect(authorizations(ORDER_URL)).toEqual([token]);
  });

  it('costs only the request it came for: the next one fetches a fresh token and is sent', async () => {
    http.on(TOKEN_URL, answer(200, GARBAGE), answer(200, 'good')).on(ORDER_URL, answer(201, '{}'));
    await expect(post()).rejects.toThrow();
    expect((await post()).status).toBe(201);
    expect(authorizations(ORDER_URL)).toEqual(['good']);
  });

  // The card client turns the bad body into an error result and throws before it assigns
  // cachedToken, so the field stays empty and the second call has to fetch.
  it('is not cached by the card client, which fetches a fresh token on its next call', async () => {
    http.on(TOKEN_URL, answer(200, GARBAGE), answer(200, 'good')).on(SALE_URL, answer(200, '{}'));
    await expect(new ApiService().post(SALE_URL, new PlainRequest(SALE_URL))).rejects.toBeInstanceOf(
      AppException,
    );
    expect(ApiService.cachedToken).toBe('');
    expect(http.sentTo(SALE_URL)).toEqual([]);
    await new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    expect(authorizations(SALE_URL)).toEqual(['good']);
  });
});

describe('a request that gets no answer', () => {
  // With noSession the kept token is sent without any fetch, so it can only have been emptied by
  // the send step's own error handling.
  it('drops the last token, so the QR status poll never reuses it', async () => {
    ApiBaseService.lastToken = 'kept';
    http.on(ORDER_URL, new HttpTransportError('network', 'reset'));
    await expect(post({ noSession: true })).rejects.toBeInstanceOf(HttpTransportError);
    expect(ApiBaseService.lastToken).toBe('');
  });

  // A lost connection does not prove the token bad, yet it is dropped anyway, at the price of one
  // more fetch. That is why two token requests are expected.
  it('drops the card client cached token, so the next call fetches a new one', async () => {
    http
      .on(TOKEN_URL, answer(200, 'first'), answer(200, 'second'))
      .on(SALE_URL, new HttpTransportError('network', 'reset'), answer(200, '{}'));
    const sale = () => new ApiService().post(SALE_URL, new PlainRequest(SALE_URL));
    await expect(sale()).rejects.toBeInstanceOf(HttpTransportError);
    expect(ApiService.cachedToken).toBe('');
    await sale();
    expect(authorizations(SALE_URL)).toEqual(['first', 'second']);
    expect(http.sentTo(TOKEN_URL)).toHaveLength(2);
  });
});

describe('time limits', () => {
  it.each([
    ['no limit of its own', {}, 20_000],
    ['the upload attempt limit', { timeoutMs: 15_000 }, 15_000],
  ])(
    'a token endpoint that never answers fails a call given %s once that limit runs out',
    async (_case, options, limitMs) => {
      vi.useFakeTimers();
      http.on(TOKEN_URL, neverAnswers()).on(ORDER_URL, answer(201, '{}'));
      let outcome: unknown;
      // Not awaited, because the call settles only once the fake clock moves; waiting here would
      // hang the test. The outcome is collected on the side and read between the two advances.
      void post(options).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      // Stopping 1 ms short, at 19,999 or 14,999, shows that the call does not give up early.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // Matched by text, since a failure during the token fetch is wrapped in a plain Error that
      // keeps the transport's message but not its class.
      expect(String(outcome)).toMatch(/No answer within/);
      expect(http.sentTo(ORDER_URL)).toEqual([]);
    },
  );

  it('the token fetch and the request share one limit', async () => {
    vi.useFakeTimers();
    http
      .respond(TOKEN_URL, () => {
        // Fake timers also drive Date.now, so the token fetch appears to take 4 seconds and the
        // request gets 15,000 - 4,000 = 11,000 ms.
        vi.advanceTimersByTime(4_000);
        return answer(200, 'tok');
      })
      .on(ORDER_URL, answer(201, '{}'));
    await post({ timeoutMs: 15_000 });
    expect(http.sentTo(ORDER_URL)[0]?.timeoutMs).toBe(11_000);
  });

  it('a back office that never answers a request fails it after 20 s', async () => {
    vi.useFakeTimers();
    http.on(TOKEN_URL, answer(200, 'tok')).on(ORDER_URL, neverAnswers());
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening. Here the token fetch succeeded, so the transport error comes through with
    // its own class.
    const call = post().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await call).toBeInstanceOf(HttpTransportError);
  });
});
