/*
 * Runs AccountService.getInitData against scripted HTTP answers, to show what a document counter
 * does to the whole configuration call. The setup resets shared state, binds the platform and
 * registers the addresses, which must be in place before a test builds its request. A good counter
 * reaches the caller as a number, while a malformed one yields an error result with its cause in
 * the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { answer, ScriptedHttp } from '../../../platform/testing/scripted_http';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { GlobalData } from '../../data/global_data';
import { Log } from '../../logs/log';
import { ApiBaseService } from '../core/api_base_service';
import { AccountService } from './account_service';

const BO = 'https://bo.test';
const KIOSK = 'https://kiosk.test';

const initData = (numDocs: unknown) => ({
  success: true,
  num_docs: numDocs,
  dateServer: '2026-12-19',
  payment_types: [],
});

let fixture: NodePlatformFixture;
let http: ScriptedHttp;

beforeEach(() => {
  resetAppState();
  ApiBaseService.lastToken = '';
  captureLogConsole();
  fixture = createNodePlatform({
    settings: { backOfficeUrl: BO, kioskUrl: KIOSK, tokenEmail: 'u@bo.test', tokenPassword: 'pw' },
  });
  // Answers the token address too, so that a token fetched on the way to the init-data post
  // succeeds.
  http = new ScriptedHttp().on(`${BO}/api/token`, answer(200, 'fresh-token'));
  bindTestPlatform({ ...fixture.platform, http });
  GlobalData.urls = new Map([
    ['token', `${BO}/api/token`],
    ['getInitData', `${KIOSK}/getinitdata`],
  ]);
});

afterEach(() => fixture.dispose());

describe('AccountService.getInitData counters', () => {
  it('takes a counter sent as decimal text', async () => {
    http.on(`${KIOSK}/getinitdata`, answer(200, initData([{ num_invoice: '120', num_refund: '0' }])));
    const result = await new AccountService().getInitData('ACC', '1', '11');
    expect(result.isSuccess).toBe(true);
    expect(result.data?.numDocs.invoice).toBe(120);
  });

  it.each([
    ['a fraction', 120.5],
    ['a flag', true],
    ['a word', 'ciento veinte'],
  ])('fails the configuration on a counter that is %s', async (_case, counter) => {
    http.on(`${KIOSK}/getinitdata`, answer(200, initData([{ num_invoice: counter }])));
    const result = await new AccountService().getInitData('ACC', '1', '11');
    // The caller sees this fixed message whatever the cause, so the log record is where the member
    // at fault, num_invoice, can be read.
    expect(result).toMatchObject({ code: 1, message: 'Error to get init data' });
    const logged = Log.logUser.find((record) => record.tag === 'AccountApiService');
    expect(logged?.message).toMatch(/^getInitData\(\) - Error: .*num_invoice/);
  });
});
