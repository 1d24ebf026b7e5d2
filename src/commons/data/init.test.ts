/*
 * Runs the start-up sequence against a Node platform built per test, then checks what it leaves in
 * Preferences, GlobalData and the log. Values are written straight to the key-value store before
 * Init runs, so Preferences meets them as a restarted kiosk would. Because init() resolves before
 * the database work ends, tests that depend on that work also await databaseReady. The last group
 * opens Preferences alone and checks which screen comes first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { firstScreenName } from '../../my_app';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { SqliteDB } from '../database/sqlite_db';
import { Log } from '../logs/log';
import { LogType } from '../logs/log_type';
import { GlobalData } from './global_data';
import { Init } from './init';
import { Preferences } from './preferences';
import { captureLogConsole } from '../../testing/log_capture';

let fixture: NodePlatformFixture;

const started: string[] = [];
/**
 * With no afterFirstScreen here, the version read starts at once instead of waiting for a paint.
 */
const modules = {
  loadDevicePrinters: async () => void started.push('devices'),
  startOrderOutbox: () => void started.push('outbox'),
};

async function storeBeforeStart(values: Record<string, string | number>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await fixture.platform.keyValueStore.set(key, value);
}

beforeEach(() => {
  resetAppState();
  // Emptied in place because the hooks in modules close over this same array.
  started.length = 0;
  captureLogConsole();
  fixture = createNodePlatform({
    settings: { kioskUrl: 'https://kiosk.test', apiDevUrl: 'https://dev.test' },
    buildManifest: 'name: kiosk\nversion: 2.4.1\n',
  });
  bindTestPlatform(fixture.platform);
});

afterEach(async () => {
  // Pending preference writes must settle before the fixture they go to is disposed.
  await Preferences.whenWritten();
  fixture.dispose();
});

describe('Init.init', () => {
  it('keeps every stored value across a start, and reads the version, the environment and the payments', async () => {
    // These values survive because init calls resetAll before Preferences.open, and resetAll
    // clears nothing while no store is open. Swapping the two calls would wipe the kiosk at each
    // start.
    await storeBeforeStart({ accountCodeKey: 'ACC', envKey: 'dev', nextTransactionNumberKey: 4 });
    const init = new Init(modules);
    await init.init();
    // Read this field only after init has returned: init replaces the already resolved promise it
    // starts with.
    await init.databaseReady;
    expect(Preferences.accountCode).toBe('ACC');
    // The store holds the last number used, so a stored 4 gives 5.
    expect(Preferences.nextTransactionNumber).toBe(5);
    expect(GlobalData.appVersion).toBe('2.4.1');
    // After a restart on "dev" the label and the endpoint table agree.
    expect(GlobalData.activeEnv).toBe('dev');
    expect(GlobalData.urls.get('activation')).toBe('https://dev.test/activation');
    // Sorted so the check covers which hooks ran, not their order.
    expect(started.sort()).toEqual(['devices', 'outbox']);
  });

  it('loads the payment methods from the database, reading missing references and odd types leniently', async () => {
    await SqliteDB.dbInit();
    // Row 1 has a NULL reference, expected back as an empty string; row 2 has its card type as the
    // text '2', expected as the number 2.
    await fixture.sql.execute(
      "INSERT INTO PAYMENTS (paymentCod, reference, description, integration_card_type) VALUES ('1', NULL, 'Cash', 0), ('2', '03', 'Card', '2')",
    );
    await Init.getListPaymentMethods();
    expect(
      GlobalData.listPaymentMethods.map((m) => [m.paymentCod, m.reference, m.integrationCardType]),
    ).toEqual([
      ['1', '', 0],
      ['2', '03', 2],
    ]);
  });

  it('a database that cannot be opened is logged as an error, and start-up goes on without it', async () => {
    bindTestPlatform({
      ...fixture.platform,
      storage: { ...fixture.platform.storage, open: () => Promise.reject(new Error('disk I/O error')) },
    });
    const init = new Init(modules);
    await init.init();
    // Resolves even though the open failed, since _openDatabase catches the error, logs it and
    // returns.
    await init.databaseReady;
    expect(SqliteDB.db).toBeUndefined();
    expect(GlobalData.listPaymentMethods).toEqual([]);
    expect(Log.logUser).toContainEqual(expect.objectContaining({ logType: LogType.error, tag: 'SqliteDB' }));
    // That early return comes before both hooks, so neither the order sender nor the device load
    // runs without a database.
    expect(started).toEqual([]);
  });

  it('a missing build manifest leaves the version unset', async () => {
    bindTestPlatform({
      ...fixture.platform,
      packageInfo: { readBuildManifest: () => Promise.reject(new Error('none')) },
    });
    await new Init(modules).init();
    expect(GlobalData.appVersion).toBeUndefined();
  });

  // The comparison is exact and case-sensitive: 'DEV' is not 'dev', so it falls to 'pro'.
  it.each(['DEV', 'pro', ''])('a stored environment %j builds the production table', async (env) => {
    await storeBeforeStart({ envKey: env });
    await new Init(modules).init();
    expect(GlobalData.activeEnv).toBe('pro');
    expect(GlobalData.urls.get('activation')).toBe('https://kiosk.test/activation');
  });
});

describe('the first screen', () => {
  // The rows leave out each of the three values in turn; Welcome needs the account, the location
  // and the terminal together.
  it.each([
    [{}, 'AccountActivateView'],
    [{ accountCodeKey: 'ACC' }, 'AccountActivateView'],
    [{ accountCodeKey: 'ACC', locationIdKey: '1' }, 'AccountActivateView'],
    [{ accountCodeKey: 'ACC', terminalIdKey: '11' }, 'AccountActivateView'],
    [{ locationIdKey: '1', terminalIdKey: '11' }, 'AccountActivateView'],
    [{ accountCodeKey: 'ACC', locationIdKey: '1', terminalIdKey: '11' }, 'Welcome'],
  ])('with %j stored is %s', async (stored, screen) => {
    await storeBeforeStart(stored);
    await Preferences.open(fixture.platform.keyValueStore);
    expect(firstScreenName()).toBe(screen);
  });
});
