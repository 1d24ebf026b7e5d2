/*
 * Checks the two QR sign-in exchanges of ServiceAuth and the reading of the status answer.
 * Scripted replies stand for the back office and the kiosk server, and the requests that were sent
 * are then inspected for their token and body. The main contrast is in the token: asking for an
 * offer fetches a new one, while polling the status reuses the last one. The final group calls
 * TokenQrStatusResponse.fromJson directly, with no HTTP involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../../platform/deployment_settings';
import { HttpTransportError } from '../../../platform/outside_http';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../../platform/testing/test_platform';
import { resetAppState } from '../../../testing/app_state';
import { GlobalData } from '../../data/global_data';
import { ApiBaseService } from '../core/api_base_service';
import { WorkEnvironments } from '../environments/work_environments';
import { ServiceAuth } from './service_auth';
import { TokenQrRequest } from './token_qr_request';
import { TokenQrStatusResponse } from './token_qr_status_response';
import { TokenQrStatusRequest } from './token_qr_status_request';
import { captureLogConsole } from '../../../testing/log_capture';

const BO = 'http://127.0.0.1:18080';
const KIOSK = 'http://127.0.0.2:18081';
const QR_URL = `${KIOSK}/qr/geturl`;
const STATUS_URL = `${KIOSK}/qr/getstatus`;

let http: ScriptedHttp;

beforeEach(() => {
  resetAppState();
  // Differs from the 'fresh' token scripted below, so the Authorization header of a sent request
  // tells whether a token was fetched for it.
  ApiBaseService.lastToken = 'previous';
  captureLogConsole();
  http = new ScriptedHttp().on(`${BO}/api/token`, answer(200, 'fresh'));
  bindTestPlatform({
    http,
    settings: {
      ...emptyDeploymentSettings(),
      backOfficeUrl: BO,
      kioskUrl: KIOSK,
      tokenEmail: 'k@bo.test',
      tokenPassword: 'pw',
    },
  });
  // The addresses are built from the same two bases as QR_URL and STATUS_URL; if they differed,
  // the scripted replies would not match the requests.
  GlobalData.urls = new WorkEnvironments({
    ...WorkEnvironments.defaultBases,
    backOfficeUrl: BO,
    kioskUrl: KIOSK,
  }).pro();
});

/**
 * Functions rather than constants, so that each request is built inside its test, after beforeEach
 * has registered the addresses.
 */
const offerRequest = () => new TokenQrRequest('100', '3', '11');
const statusRequest = () => new TokenQrStatusRequest('100', '3', '11', 'qr-1');

describe('ServiceAuth.getTokenForQR', () => {
  it.each([200, 201])('reads a %i answer, sent with a freshly fetched token', async (status) => {
    http.on(QR_URL, answer(status, { success: true, url: 'http://127.0.0.2/qr?t=1', token: 'qr-1' }));
    const offer = await new ServiceAuth().getTokenForQR(offerRequest());
    expect(offer).toMatchObject({ success: 'true', url: 'http://127.0.0.2/qr?t=1', token: 'qr-1' });
    const [sent] = http.sentTo(QR_URL);
    expect(sent?.headers?.Authorization).toBe('fresh');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ account: '100', location_id: '3', terminal_id: '11' });
  });

  // The rows fail at different stages. The 403 and 500 stop at the status check, where a message
  // is preferred and the whole body is the fallback, and so does the 502, whose body is plain
  // text. The missing url arrives with an accepted 200 and fails in parsing, and the transport
  // error is thrown before there is any answer. A text given to toThrow needs to be just a part of
  // the error message.
  it.each([
    [
      'the back office message',
      answer(403, { success: false, message: 'Terminal not enabled' }),
      'Terminal not enabled',
    ],
    ['the whole answer without a message', answer(500, { success: false }), '{"success":false}'],
    ['a body that is not JSON', answer(502, 'Bad gateway'), 'Bad gateway'],
    ['a missing url', answer(200, { success: true, token: 'qr-1' }), '"url" is not a text'],
    ['the transport failure', new HttpTransportError('network', 'connection refused'), 'connection refused'],
  ])('fails with %s', async (_case, reply, message) => {
    http.on(QR_URL, reply);
    await expect(new ServiceAuth().getTokenForQR(offerRequest())).rejects.toThrow(message);
  });
});

describe('ServiceAuth.getStatusTokenForQR', () => {
  // A 422 is read like a 200, so an unknown or expired QR token is an ordinary answer to a poll
  // and not an exception. The reply has no customer members, and the parsed response fills them
  // with blanks.
  it.each([200, 422])('reads a %i answer and sends the last token without fetching one', async (status) => {
    http.on(STATUS_URL, answer(status, { success: false, message: 'QR token not found or expired' }));
    const answered = await new ServiceAuth().getStatusTokenForQR(statusRequest());
    expect(answered).toMatchObject({ isSuccess: false, flagLogged: false, customerId: '', name: '' });
    // An empty list here proves that no token was requested, which the header check alone would
    // not show.
    expect(http.sentTo(`${BO}/api/token`)).toEqual([]);
    const [sent] = http.sentTo(STATUS_URL);
    expect(sent?.headers?.Authorization).toBe('previous');
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      account: '100',
      location_id: '3',
      terminal_id: '11',
      token: 'qr-1',
    });
  });

  // An empty message counts as no message, so the second row reports the whole body. A 401 is
  // thrown like any other status outside 200 and 422.
  it.each([
    ['a 401 with a message', answer(401, { message: 'expired token' }), 'expired token'],
    [
      'a 500 with an empty message',
      answer(500, { success: false, message: '' }),
      '{"success":false,"message":""}',
    ],
    ['the transport failure', new HttpTransportError('timeout', 'no answer in time'), 'no answer in time'],
  ])('fails with %s', async (_case, reply, message) => {
    http.on(STATUS_URL, reply);
    await expect(new ServiceAuth().getStatusTokenForQR(statusRequest())).rejects.toThrow(message);
  });
});

describe('TokenQrStatusResponse.fromJson', () => {
  // The success member decides first. Without it, or with false or 'false', the other members are
  // ignored: the second row carries flag_logged true and customer 'C' yet reads as not signed in
  // with a blank customer. Success alone does not mean signed in either, as the fourth row has it
  // true with flagLogged false.
  it.each([
    [
      'success false and nothing else',
      { success: false },
      { isSuccess: false, flagLogged: false, customerId: '' },
    ],
    [
      'success "false" with a customer',
      { success: 'false', flag_logged: true, customer_id: 'C', name: 'A' },
      { isSuccess: false, flagLogged: false, customerId: '' },
    ],
    [
      'no success member',
      { flag_logged: true, customer_id: 'C', name: 'A' },
      { isSuccess: false, flagLogged: false },
    ],
    [
      'success true, not signed in',
      { success: true, flag_logged: false, customer_id: '', name: '' },
      { isSuccess: true, flagLogged: false },
    ],
    [
      'success "true", signed in',
      { success: 'true', flag_logged: true, customer_id: 'C-9', name: 'Ana' },
      { isSuccess: true, flagLogged: true, customerId: 'C-9', name: 'Ana' },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(TokenQrStatusResponse.fromJson(json)).toMatchObject(expected);
  });

  // Once success is true the remaining members are checked strictly. The text 'true' is good
  // enough for success but not for flag_logged, and a customer id of 9 is refused rather than
  // turned into text.
  it.each([
    ['flag_logged as text', { success: true, flag_logged: 'true', customer_id: 'C', name: 'A' }],
    ['a numeric customer id', { success: true, flag_logged: true, customer_id: 9, name: 'A' }],
    ['no name', { success: true, flag_logged: true, customer_id: 'C' }],
  ])('refuses a successful answer with %s', (_case, json) => {
    expect(() => TokenQrStatusResponse.fromJson(json)).toThrow();
  });
});
