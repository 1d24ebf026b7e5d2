/*
 * Checks that activation and init-data calls keep credentials out of the logs while still
 * recording what happened. Log output comes from two places, the captured console lines and
 * Log.logUser, and the tests search both together through everyLine. Positive checks accompany the
 * negative ones, because an empty log would satisfy any not.toContain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../../platform/deployment_settings';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform } from '../../../platform/testing/test_platform';
import { resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { GlobalData } from '../../data/global_data';
import { Preferences } from '../../data/preferences';
import { memoryStore } from '../../../testing/screen_fixture_parties';
import { Log } from '../../logs/log';
import { ApiBaseService } from '../core/api_base_service';
import { AccountService } from './account_service';

const BO = 'https://bo.test';
const KIOSK = 'https://kiosk.test';
const COMPANY_TOKEN = 'company-token-7f3a';
const CODE = '804512';
const BOUND_ACCOUNT = '100200';

const activation = {
  success: true,
  company: {
    _id: 'c1',
    company_name: 'Fonda',
    account: '9',
    database: 'd',
    token: COMPANY_TOKEN,
    country: 'US',
  },
  locations: [],
  terminals: [],
  timerSyncSales: 30,
};

let http: ScriptedHttp;
/**
 * Handed to captureLogConsole and emptied in place before each test; lines left from an earlier
 * test could otherwise satisfy or break a check.
 */
const consoleLines: string[] = [];

beforeEach(() => {
  resetAppState();
  ApiBaseService.lastToken = '';
  consoleLines.length = 0;
  captureLogConsole(consoleLines);
  http = new ScriptedHttp().on(`${BO}/api/token`, answer(200, 'fresh-token'));
  bindTestPlatform({
    http,
    settings: { ...emptyDeploymentSettings(), backOfficeUrl: BO, tokenEmail: 'e', tokenPassword: 'p' },
  });
  GlobalData.urls = new Map([
    ['token', `${BO}/api/token`],
    ['activation', `${KIOSK}/activation`],
    ['getInitData', `${KIOSK}/getinitdata`],
  ]);
});

/**
 * Joins the lines anew at each call, so it has to be called after the service call has finished.
 */
const everyLine = () => [...consoleLines, ...Log.logUser.map((r) => `${r.tag} ${r.message}`)].join('\n');

describe('AccountService.activate', () => {
  it('writes neither the company token it receives nor the activation code to any log', async () => {
    http.on(`${KIOSK}/activation`, answer(200, activation));
    const response = await new AccountService().activate(CODE);
    // The caller still receives the token: it is withheld from the log lines, not from the
    // response.
    expect(response.company.token).toBe(COMPANY_TOKEN);
    expect(everyLine()).toContain(`POST 200: ${KIOSK}/activation`);
    expect(everyLine()).not.toContain(COMPANY_TOKEN);
    expect(everyLine()).not.toContain(CODE);
  });

  it('still logs the back office refusal, which holds no token', async () => {
    http.on(`${KIOSK}/activation`, answer(404, { success: false, message: 'Cuenta no encontrada' }));
    await expect(new AccountService().activate(CODE)).rejects.toThrow('Cuenta no encontrada');
    expect(everyLine()).toMatch(/POST 404: https:\/\/kiosk\.test\/activation -> res: .*Cuenta no encontrada/);
  });
});

describe('AccountService.getInitData', () => {
  // Two routes to the same catch: the 500 fails the status check and its echoed message goes into
  // the error, while the HTML arrives with an accepted 200 and fails once the body is read as
  // JSON.
  it.each([
    ['a refusal that echoes the account', answer(500, { message: `account ${BOUND_ACCOUNT} is not known` })],
    ['an answer that is not JSON', answer(200, `<html>${BOUND_ACCOUNT}</html>`)],
  ])('logs %s without the account code or the company token', async (_case, reply) => {
    // Neither reply contains the company token, so this stored copy is what could bring it into a
    // line. The account is both stored here and echoed by the replies.
    await Preferences.open(memoryStore({ accountCodeKey: BOUND_ACCOUNT, companyTokenKey: COMPANY_TOKEN }));
    http.on(`${KIOSK}/getinitdata`, reply);
    const result = await new AccountService().getInitData(BOUND_ACCOUNT, '1', '11');
    expect(result.isError).toBe(true);
    expect(everyLine()).toContain('getInitData() - Error');
    expect(everyLine()).not.toContain(BOUND_ACCOUNT);
    expect(everyLine()).not.toContain(COMPANY_TOKEN);
    expect(everyLine()).not.toContain('fresh-token');
  });
});
