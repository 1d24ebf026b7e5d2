/*
 * Drives account activation, deletion and re-activation through the real controllers, with
 * scripted HTTP answers and a store provided by the node fixture. A helper activates the account,
 * writes device settings, registers a printer and deletes the account; the tests then activate a
 * chosen code and compare what is on disk. Disk contents are read through a restarted fixture, so
 * an expectation cannot be met by values that exist only in memory. Pending preference writes must
 * be awaited before those reads.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { ApiBaseService } from '../../commons/api/core/api_base_service';
import { globalController } from '../../commons/data/global_controller';
import { GlobalData } from '../../commons/data/global_data';
import { KEPT_DEVICE_SETTINGS_KEY } from '../../commons/data/kept_device_settings';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import { EPrinterDeviceType } from '../../commons/DTOs/e_printer_device_type';
import { answer, ScriptedHttp } from '../../platform/testing/scripted_http';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { activationAnswer } from '../../testing/screen_fixture';
import { PrinterModel } from '../printers/data/db/printer_model';
import { AccountController } from './account_controller';

// Staff delete the account and activate one again: the kiosk's own devices and language come back
// for the same account code only.

const BO = 'https://bo.test';
const KIOSK = 'https://kiosk.test';
const ACCOUNT = '4321';
const DEVICE_SETTINGS = {
  locale_key: 'es',
  isCustomerDisplayEnabledKey: true,
  isTipCustomerDisplayEnabledKey: true,
  customerDisplayUrlKey: '127.0.0.30:8082',
  posIpKey: '127.0.0.40',
  posPortKey: 10009,
  defaultKitchenStationKey: '{"name":"Grill"}',
};

let fixture: NodePlatformFixture;

beforeEach(async () => {
  resetAppState();
  ApiBaseService.lastToken = '';
  captureLogConsole();
  fixture = createNodePlatform();
  const http = new ScriptedHttp()
    .on(`${BO}/api/token`, answer(200, 'fresh-token'))
    .on(`${KIOSK}/activation`, answer(200, activationAnswer))
    .on(`${KIOSK}/getinitdata`, answer(200, { success: true, num_docs: [], payment_types: [] }));
  bindTestPlatform({ ...fixture.platform, http });
  await Preferences.open(fixture.platform.keyValueStore);
  await SqliteDB.dbInit();
});

// Pending writes are awaited first, so none is still running against the fixture when it is
// disposed of.
afterEach(async () => {
  await Preferences.whenWritten();
  fixture.dispose();
});

async function activate(code: string): Promise<void> {
  // The URL map is set anew on each call, so a second activation does not depend on what the
  // deletion left in it.
  GlobalData.urls = new Map([
    ['token', `${BO}/api/token`],
    ['activation', `${KIOSK}/activation`],
    ['getInitData', `${KIOSK}/getinitdata`],
  ]);
  expect(await new AccountController().activateAccount(code)).toBe(true);
}

const kitchenPrinter = new DevicePrinterDTO({
  name: 'Grill',
  address: '127.0.0.20',
  port: 9100,
  type: EPrinterDeviceType.network,
  source: EPrinterDeviceSource.kitchenPrinter,
  state: true,
});

/** An activated kiosk with its devices set up, then "Delete Account" as the settings run it. */
async function setUpThenDelete(): Promise<void> {
  await activate(ACCOUNT);
  for (const [key, value] of Object.entries(DEVICE_SETTINGS)) {
    await fixture.platform.keyValueStore.set(key, value);
  }
  // The loop wrote straight to the store, past Preferences, so they are opened again to load those
  // values before the deletion.
  await Preferences.open(fixture.platform.keyValueStore);
  await new PrinterModel().insert(kitchenPrinter);
  await globalController.deleteUser();
  await Preferences.whenWritten();
  // The deletion must really have reset the live values: the locale goes from "es" to "en" and the
  // customer display from true to false. Otherwise settings found after re-activation could simply
  // be ones that were never removed.
  expect(Preferences.accountCode).toBe('');
  expect(Preferences.locale).toBe('en');
  expect(Preferences.isCustomerDisplayEnabled).toBe(false);
}

/** The device keys as a restarted kiosk reads them from disk. */
async function storedDeviceSettings(): Promise<Record<string, unknown>> {
  const stored = await fixture.restart().keyValueStore.loadAll();
  // Keys absent from disk are left out, so a kiosk running on its defaults gives {} and a stray
  // stored key shows up in the comparison.
  return Object.fromEntries(
    Object.keys(DEVICE_SETTINGS).flatMap((key) => (key in stored ? [[key, stored[key]]] : [])),
  );
}

it.each([
  ['the same account keeps its devices and language', ACCOUNT, DEVICE_SETTINGS],
  ['another account starts from the defaults', '9999', {}],
])('re-activating after "Delete Account": %s', async (_case, code, expected) => {
  await setUpThenDelete();
  await activate(code);
  await Preferences.whenWritten();
  expect(Preferences.accountCode).toBe(code);
  expect(await storedDeviceSettings()).toEqual(expected);
  const stored = await fixture.restart().keyValueStore.loadAll();
  // The kept copy must be gone in both cases, whether it was restored for 4321 or passed over for
  // 9999.
  expect(stored).not.toHaveProperty(KEPT_DEVICE_SETTINGS_KEY);
});

it('the kept settings are spent by the first activation: deleting another account forgets them', async () => {
  await setUpThenDelete();
  // Activating 9999 uses up what was kept for 4321. The second deletion finds no device settings
  // to keep, so the return to 4321 ends with {}.
  await activate('9999');
  await globalController.deleteUser();
  await activate(ACCOUNT);
  await Preferences.whenWritten();
  expect(await storedDeviceSettings()).toEqual({});
});

it('a deletion with no device set up leaves nothing behind', async () => {
  await activate(ACCOUNT);
  await globalController.deleteUser();
  await Preferences.whenWritten();
  // The whole store is compared here, not just the device keys, so an empty kept-settings entry
  // would fail too.
  expect(await fixture.restart().keyValueStore.loadAll()).toEqual({});
});

it('the kitchen printers are still registered after the same account is activated again', async () => {
  await setUpThenDelete();
  await activate(ACCOUNT);
  // Printers are read through PrinterModel rather than from the preference keys, so this covers
  // data that the key comparisons above cannot see.
  expect((await new PrinterModel().getActives()).map((printer) => printer.name)).toEqual(['Grill']);
});
