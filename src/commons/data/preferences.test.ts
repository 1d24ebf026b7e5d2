/*
 * Pins down what Preferences gives back on an empty store, how it numbers orders, what lasts
 * through a restart and what resetAll clears, along with the GlobalData values that follow it.
 * Each test starts with Preferences open on its own fixture. A restart is played by waiting for
 * the writes, closing Preferences and opening it on the store of fixture.restart().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { GlobalData } from './global_data';
import { Preferences } from './preferences';

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  fixture = createNodePlatform({
    settings: { kioskUrl: 'https://kiosk.example', backOfficeUrl: 'https://bo.example' },
  });
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
});

afterEach(async () => {
  // Setters return before their write is done, so the writes are awaited while the fixture still
  // exists.
  await Preferences.whenWritten();
  fixture.dispose();
});

describe('Preferences on a fresh store', () => {
  // The `as const` on this table keeps the getter names literal, which lets Preferences[getter]
  // type-check.
  it.each([
    ['accountCode', ''],
    ['companyToken', ''],
    ['country', ''],
    ['locationId', ''],
    ['terminalId', ''],
    ['layoutType', ''],
    ['env', 'pro'],
    ['locale', 'en'],
    ['isCustomerDisplayEnabled', false],
    ['isTipCustomerDisplayEnabled', false],
    ['customerDisplayUrl', ''],
    ['posLinkIp', '127.0.0.1'],
    ['posLinkPort', 3000],
    ['nextTransactionNumber', 1],
  ] as const)('%s defaults to %j', (getter, expected) => {
    expect(Preferences[getter]).toBe(expected);
  });

  it('reads no profile flag and an empty location and payment record', () => {
    // An unset flag reads as undefined, not false, so a caller can tell "never set" from "set to
    // false".
    expect(Preferences.getBool('isProfileComplete')).toBeUndefined();
    expect(Preferences.location).toEqual({});
    expect(Preferences.payment.toJson()).toEqual({
      token: '',
      name: '',
      expire: '',
      isDefault: 0,
      lastFour: '',
    });
  });
});

describe('order numbering', () => {
  // The stored number is the last one used and the next is one higher: a fresh store offers 1, and
  // saving records that 1 as used.
  it('saveNextTransactionNumber stores 1 on a fresh store, then 2', async () => {
    await Preferences.saveNextTransactionNumber();
    expect(await fixture.platform.keyValueStore.loadAll()).toMatchObject({ nextTransactionNumberKey: 1 });
    await Preferences.saveNextTransactionNumber();
    expect(await fixture.platform.keyValueStore.loadAll()).toMatchObject({ nextTransactionNumberKey: 2 });
  });

  it('setTransactionNumber(41) makes the next number 42', async () => {
    await Preferences.setTransactionNumber(41);
    expect(Preferences.nextTransactionNumber).toBe(42);
  });

  /** Configures location 1, terminal 11, and pays three orders there (numbers 1 to 3). */
  async function useThreeNumbers(): Promise<void> {
    // Location and terminal are set before any number is used, because used numbers are recorded
    // per pair of the two.
    Preferences.locationId = '1';
    Preferences.terminalId = '11';
    await Preferences.setTransactionNumber(0);
    for (let paid = 0; paid < 3; paid += 1) await Preferences.saveNextTransactionNumber();
  }

  // The next number is one above the larger of the seed and the highest used, here 3: seeds 0, 2
  // and 3 all give 4, while 120 gives 121.
  it.each([
    ['resets it to 0', 0, 4],
    ['seeds 2, below what was used', 2, 4],
    ['seeds 3, the highest used', 3, 4],
    ['seeds 120, above what was used', 120, 121],
  ])(
    'a reconfiguration that %s never gives a number already used at that terminal',
    async (_case, seeded, next) => {
      await useThreeNumbers();
      await Preferences.setTransactionNumber(seeded);
      expect(Preferences.nextTransactionNumber).toBe(next);
    },
  );

  it('the numbers used are kept per location and terminal, and across a restart', async () => {
    await useThreeNumbers();
    // Terminal 12 has no used numbers, so a seed of 0 starts it at 1. Using that 1 must not
    // disturb the 3 recorded for terminal 11.
    Preferences.terminalId = '12';
    await Preferences.setTransactionNumber(0);
    expect(Preferences.nextTransactionNumber).toBe(1);
    await Preferences.saveNextTransactionNumber();

    // Without this wait, closing could come before the last numbers reach the store.
    await Preferences.whenWritten();
    Preferences.closeForTests();
    await Preferences.open(fixture.restart().keyValueStore);
    Preferences.terminalId = '11';
    // Location 1 is not set again, so it has to come from the store; with terminal 11 it finds the
    // recorded 3, and the seed of 0 gives 4.
    await Preferences.setTransactionNumber(0);
    expect(Preferences.nextTransactionNumber).toBe(4);
    expect(Preferences.highestUsedTransactionNumber()).toBe(3);
  });
});

describe('persistence', () => {
  // Covers a string, a boolean, a number and an object, since a value coming back as text would
  // break callers that compare or add.
  it('keeps every stored value, with its type, across a restart', async () => {
    Preferences.accountCode = 'DEMO';
    Preferences.isCustomerDisplayEnabled = true;
    Preferences.posLinkPort = 4100;
    await Preferences.save({ id: 3, name: 'Centro' });
    await Preferences.setTransactionNumber(9);
    await Preferences.whenWritten();

    Preferences.closeForTests();
    await Preferences.open(fixture.restart().keyValueStore);

    expect(Preferences.accountCode).toBe('DEMO');
    expect(Preferences.isCustomerDisplayEnabled).toBe(true);
    expect(Preferences.posLinkPort).toBe(4100);
    expect(Preferences.location).toEqual({ id: 3, name: 'Centro' });
    expect(Preferences.nextTransactionNumber).toBe(10);
  });

  it('drops writes made before the store is open and reads defaults', async () => {
    Preferences.closeForTests();
    // With no store open the assignment is dropped altogether: it is neither readable now nor
    // written once a store opens.
    Preferences.accountCode = 'LOST';
    expect(Preferences.accountCode).toBe('');
    await Preferences.open(fixture.restart().keyValueStore);
    expect(Preferences.accountCode).toBe('');
  });

  it('env setter moves the in-memory environment too; the getter reads only the stored value', () => {
    // Init.configureApi also sets activeEnv at start-up; here the setter alone has to move it.
    Preferences.env = 'dev';
    expect(GlobalData.activeEnv).toBe('dev');
    expect(Preferences.env).toBe('dev');
  });
});

describe('resetAll', () => {
  it('removes every key, returns to production and rebuilds the production table', async () => {
    Preferences.accountCode = 'DEMO';
    Preferences.env = 'dev';
    // True means an open store was cleared. Moving to 'dev' first shows that the reset also brings
    // back the in-memory environment, not just the stored keys.
    expect(await Preferences.resetAll()).toBe(true);
    expect(await fixture.platform.keyValueStore.loadAll()).toEqual({});
    expect(Preferences.accountCode).toBe('');
    expect(GlobalData.activeEnv).toBe('pro');
    expect(GlobalData.urls.get('activation')).toBe('https://kiosk.example/activation');
  });

  // Start-up relies on this: Init.init calls resetAll before opening the store, and the account
  // must still be there afterwards.
  it('before the store is open clears nothing and answers false', async () => {
    Preferences.accountCode = 'DEMO';
    await Preferences.whenWritten();
    Preferences.closeForTests();
    expect(await Preferences.resetAll()).toBe(false);
    await Preferences.open(fixture.restart().keyValueStore);
    expect(Preferences.accountCode).toBe('DEMO');
  });
});

describe('GlobalData', () => {
  // The match is exact, so lower case or a longer code such as 'PAN' does not count.
  it.each([
    ['PA', true],
    ['pa', false],
    ['PAN', false],
    ['', false],
  ])('country %j is Panama: %s', (country, expected) => {
    Preferences.country = country;
    expect(GlobalData.isPanamaCountry).toBe(expected);
  });

  it('follows the stored terminal, location and company token, as a re-activation changes them', () => {
    Preferences.terminalId = '7';
    // A stored id that is not a number reads as 0 rather than NaN.
    Preferences.locationId = 'x';
    Preferences.companyToken = 'first-company';
    expect([GlobalData.terminalId, GlobalData.locationId, GlobalData.apiKey]).toEqual([
      7,
      0,
      'first-company',
    ]);
    // The second round of values shows that GlobalData does not hold on to what it read first.
    Preferences.terminalId = '8';
    Preferences.locationId = '4';
    Preferences.companyToken = 'second-company';
    expect([GlobalData.terminalId, GlobalData.locationId, GlobalData.apiKey]).toEqual([
      8,
      4,
      'second-company',
    ]);
  });
});
