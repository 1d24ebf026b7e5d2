/*
 * Tests the controller that ties a kiosk to a company and then to a location and terminal, against
 * a Node platform with real storage and scripted HTTP. Activation is judged by the stored
 * preferences, the lists kept in memory and the log. Configuration is judged by the preferences,
 * the PAYMENTS table and the in-memory payment list, which must agree. The setup order matters:
 * state is reset, the platform bound, the preferences opened, and the database started last.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { LocationDTO } from '../../commons/DTOs/location_dto';
import { TerminalDTO } from '../../commons/DTOs/terminal_dto';
import { Log } from '../../commons/logs/log';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { AccountController } from './account_controller';
import { activationAnswer as screenActivationAnswer } from '../../testing/screen_fixture';
import { captureLogConsole } from '../../testing/log_capture';

const BO = 'https://bo.test';
const KIOSK = 'https://kiosk.test';
const EMAIL = 'token-user@bo.test';
const PASSWORD = 'Very$ecret-42';

// The screens' activation answer, for a Panama company.
const activationAnswer = {
  ...screenActivationAnswer,
  company: { ...screenActivationAnswer.company, country: 'PA' },
};

/**
 * The values vary in type on purpose of the checks below: active is true, "true" and 1, and the
 * first two count as active while the number 1 does not. The card type "2" arrives as text and is
 * stored as the number 2.
 */
const initData = {
  success: true,
  num_docs: [{ num_invoice: 120, num_refund: 3 }],
  dateServer: '2026-12-19',
  payment_types: [
    {
      paymentcode: '1',
      pa_fe_cod_fpago: '01',
      payment_name: 'Efectivo',
      active: true,
      integration_card_type: 0,
    },
    {
      paymentcode: '2',
      pa_fe_cod_fpago: '03',
      payment_name: 'Tarjeta',
      active: 'true',
      integration_card_type: '2',
    },
    { paymentcode: '7', pa_fe_cod_fpago: '09', payment_name: 'YAPPY', active: 1, integration_card_type: 0 },
  ],
};

let fixture: NodePlatformFixture;
let http: ScriptedHttp;
const consoleLines: string[] = [];

beforeEach(async () => {
  resetAppState();
  // A static field outlives a test, so it is emptied to make each one fetch its token from the
  // scripted address.
  ApiBaseService.lastToken = '';
  consoleLines.length = 0;
  captureLogConsole(consoleLines);
  fixture = createNodePlatform({
    settings: { backOfficeUrl: BO, kioskUrl: KIOSK, tokenEmail: EMAIL, tokenPassword: PASSWORD },
  });
  http = new ScriptedHttp().on(`${BO}/api/token`, answer(200, 'fresh-token'));
  // The scripted client is spread in last and so replaces the fixture's own; storage and database
  // remain those of the fixture, which lets tests query what the controller wrote.
  bindTestPlatform({ ...fixture.platform, http });
  await Preferences.open(fixture.platform.keyValueStore);
  GlobalData.urls = new Map([
    ['token', `${BO}/api/token`],
    ['activation', `${KIOSK}/activation`],
    ['getInitData', `${KIOSK}/getinitdata`],
  ]);
  await SqliteDB.dbInit();
});

afterEach(async () => {
  // Preference writes finish in the background, so they are awaited before the fixture that holds
  // the store is disposed.
  await Preferences.whenWritten();
  fixture.dispose();
});

describe('AccountController.activateAccount', () => {
  it('stores the company values and keeps locations and terminals in memory', async () => {
    http.on(`${KIOSK}/activation`, answer(200, activationAnswer));
    const controller = new AccountController();
    expect(await controller.activateAccount('4321')).toBe(true);
    expect(Preferences.accountCode).toBe('4321');
    expect(Preferences.companyToken).toBe('company-token');
    expect(Preferences.country).toBe('PA');
    expect(GlobalData.apiKey).toBe('company-token');
    expect(controller.locations.map((l) => l.name)).toEqual(['Centro', 'Playa']);
    expect(JSON.parse(http.sentTo(`${KIOSK}/activation`)[0]?.body ?? '')).toEqual({ account: '4321' });
    // The activation request carries the token just issued by the token address, not the company
    // token that its answer brings.
    expect(http.sentTo(`${KIOSK}/activation`)[0]?.headers?.Authorization).toBe('fresh-token');
  });

  // The third column is a fragment the log line must contain, so each failure has to name its own
  // cause. The last token holds a NUL and a line break, which an HTTP header cannot carry.
  it.each([
    [
      'a refusal with a message',
      answer(404, { success: false, message: 'Cuenta no encontrada' }),
      'Cuenta no encontrada',
    ],
    ['a malformed answer', answer(200, { ...activationAnswer, timerSyncSales: undefined }), 'timerSyncSales'],
    [
      'a company token that cannot be sent as a header',
      answer(200, { ...activationAnswer, company: { ...activationAnswer.company, token: 'tok\u0000en\n' } }),
      'company token',
    ],
  ])('answers false and logs on %s', async (_case, reply, logged) => {
    http.on(`${KIOSK}/activation`, reply);
    expect(await new AccountController().activateAccount('1')).toBe(false);
    expect(Log.logUser.at(-1)).toMatchObject({ tag: 'AccountCtrl' });
    expect(Log.logUser.at(-1)?.message).toMatch(new RegExp(`^Error activateAccount: .*${logged}`));
    // Still empty even for the bad company token, because the controller checks the token before
    // it stores the account code.
    expect(Preferences.accountCode).toBe('');
  });

  it('lists only the chosen location\u2019s terminals, by the location id as decimal text', async () => {
    http.on(`${KIOSK}/activation`, answer(200, activationAnswer));
    const controller = new AccountController();
    await controller.activateAccount('4321');
    // The second location is Playa. Its id is converted to text before the comparison with each
    // terminal's location id; without that the two types would never be equal.
    expect(controller.terminalsOf(controller.locations[1]).map((t) => t.name)).toEqual(['Caja Playa']);
    expect(controller.terminalsOf(undefined)).toEqual([]);
  });

  // Runs both steps in full, then searches everything they left behind. The company token is not
  // among the searched values, since activation stores that one deliberately for later requests.
  it('no log line, console line or stored file holds the token credentials or an issued token', async () => {
    http
      .on(`${KIOSK}/activation`, answer(200, activationAnswer))
      .on(`${KIOSK}/getinitdata`, answer(200, initData));
    const controller = new AccountController();
    await controller.activateAccount('4321');
    const [location] = controller.locations;
    const [terminal] = controller.terminalsOf(location);
    // Indexing and destructuring may give undefined; this narrows the types and stops with a clear
    // reason if the fixture changes.
    if (!location || !terminal) throw new Error('fixture without a location');
    await controller.configureLocationAndTerminal(location, terminal);
    // Without this wait the files could be read before the last values reach them, and the search
    // would prove less.
    await Preferences.whenWritten();
    const stored = readdirSync(fixture.dataDir)
      .map((name) => readFileSync(join(fixture.dataDir, name)).toString('latin1'))
      .join('\n');
    const logged = [...consoleLines, ...Log.logUser.map((r) => `${r.tag} ${r.message}`)].join('\n');
    for (const secret of [PASSWORD, EMAIL, 'fresh-token']) {
      expect(logged).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });
});

describe('AccountController.configureLocationAndTerminal', () => {
  // configureLocationAndTerminal takes both as arguments, so these tests build them by hand and
  // run no activation; the account code is the one value it reads from the preferences.
  const centro = new LocationDTO({ id: 1, name: 'Centro' });
  const caja = new TerminalDTO({ id: '11', name: 'Caja Centro', locationId: '1' });

  it('stores location and terminal, seeds numbering and inserts the active payment types', async () => {
    Preferences.accountCode = 'ACC';
    // Status 201 here, where other tests answer 200: both count as success.
    http.on(`${KIOSK}/getinitdata`, answer(201, initData));
    const result = await new AccountController().configureLocationAndTerminal(centro, caja);
    expect(result).toMatchObject({ code: 0, data: true, message: 'Data loaded' });
    // The numeric location id 1 goes out as the text "1".
    expect(JSON.parse(http.sentTo(`${KIOSK}/getinitdata`)[0]?.body ?? '')).toEqual({
      account: 'ACC',
      locationId: '1',
      terminalId: '11',
    });
    expect(Preferences.locationId).toBe('1');
    expect(Preferences.terminalId).toBe('11');
    expect(Preferences.location).toMatchObject({ id: 1, name: 'Centro' });
    // The answer's last invoice number is 120, so the next order gets 121.
    expect(Preferences.nextTransactionNumber).toBe(121);
    // Three types came in and two are stored: type 7, whose active value is the number 1, was
    // filtered out. The table is read directly, and the list in memory is checked separately
    // because it is reloaded after the table is replaced.
    expect(
      await fixture.sql.query('SELECT paymentCod, integration_card_type FROM PAYMENTS ORDER BY paymentCod'),
    ).toEqual([
      { paymentCod: '1', integration_card_type: 0 },
      { paymentCod: '2', integration_card_type: 2 },
    ]);
    expect(GlobalData.listPaymentMethods.map((m) => m.paymentCod)).toEqual(['1', '2']);
  });

  // A refusal passes on the server's own message, although its status is 200; the other two give
  // the general text.
  it.each([
    ['a refusal', answer(200, { success: false, message: 'Terminal inactiva' }), 'Terminal inactiva'],
    ['a server error', answer(500, 'down'), 'Error to get init data'],
    ['a malformed answer', answer(200, { success: true, payment_types: [] }), 'Error to get init data'],
  ])('stores nothing on %s', async (_case, reply, message) => {
    http.on(`${KIOSK}/getinitdata`, reply);
    const result = await new AccountController().configureLocationAndTerminal(centro, caja);
    expect(result).toMatchObject({ code: 1, data: false, message });
    // The controller returns before its first write, so both values are still the defaults of a
    // new kiosk.
    expect(Preferences.terminalId).toBe('');
    expect(Preferences.nextTransactionNumber).toBe(1);
  });

  it('keeps exactly the active types of the last init data: a withdrawn or deactivated type goes', async () => {
    // The two replies are used in order, one per configuration. In the second, type 1 is absent,
    // type 2 is present but inactive, and type 4 is new.
    http.on(
      `${KIOSK}/getinitdata`,
      answer(200, initData),
      answer(200, {
        ...initData,
        payment_types: [
          { ...initData.payment_types[1], active: false },
          {
            paymentcode: '4',
            pa_fe_cod_fpago: '04',
            payment_name: 'Cheque',
            active: true,
            integration_card_type: 0,
          },
        ],
      }),
    );
    await new AccountController().configureLocationAndTerminal(centro, caja);
    expect(GlobalData.listPaymentMethods.map((m) => m.paymentCod)).toEqual(['1', '2']);
    await new AccountController().configureLocationAndTerminal(centro, caja);
    // Only type 4 remains. Adding to the table instead of replacing it would have left types 1 and
    // 2 on offer.
    expect(
      await fixture.sql.query('SELECT paymentCod, description FROM PAYMENTS ORDER BY paymentCod'),
    ).toEqual([{ paymentCod: '4', description: 'Cheque' }]);
    expect(GlobalData.listPaymentMethods.map((m) => m.paymentCod)).toEqual(['4']);
  });

  it('an answer without counters makes the next order number 1', async () => {
    // The list of counters is present but empty, which counts as no invoices so far: the next
    // number is 1, and the configuration does not fail.
    http.on(`${KIOSK}/getinitdata`, answer(200, { ...initData, num_docs: [] }));
    await new AccountController().configureLocationAndTerminal(centro, caja);
    expect(Preferences.nextTransactionNumber).toBe(1);
  });
});
