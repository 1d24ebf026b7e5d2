/*
 * Checks the default kitchen station as a stored choice: saving and reading it back, treating
 * unreadable text as no choice, and dropping it when its device is deleted. Each test runs on its
 * own node platform with opened preferences and database, and goes through the real setting
 * functions, PrinterController and routing. The routing check sends one line without a station and
 * reads the single route it lands on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../host/testing/node_platform';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { SqliteDB } from '../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';
import { bindTestPlatform, resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { routeByDeviceName } from '../process/kitchen_routing';
import { readDefaultStation, saveDefaultStation } from './default_station_setting';
import { PrinterController } from './printer_controller';

let fixture: NodePlatformFixture;

const printer = (name: string, address: string) =>
  new DevicePrinterDTO({ source: 'kp', type: 'network', name, address, port: 9100 });
const display = (name: string) =>
  new DevicePrinterDTO({ source: 'kd', type: 'network', name, address: '127.0.0.20', port: 8080 });
/** Where a line without a station goes: the default station in force. */
const defaultStationName = () =>
  [...routeByDeviceName([new ShoppingCartDTO({ id: '1', name: 'Nuggets de pollo' })]).routes.keys()][0];

beforeEach(async () => {
  resetAppState();
  captureLogConsole();
  fixture = createNodePlatform();
  bindTestPlatform(fixture.platform);
  await Preferences.open(fixture.platform.keyValueStore);
  await SqliteDB.dbInit();
});

afterEach(async () => {
  // Preference writes may still be pending when a test ends, so they finish before the platform
  // under them is disposed.
  await Preferences.whenWritten();
  fixture.dispose();
});

describe('the default station setting', () => {
  it('keeps the chosen display across a restart', async () => {
    await saveDefaultStation(display('KDS-127.0.0.20'));
    // Closing and reopening on the restarted platform makes the next read come from what was
    // stored, not from the value still in memory.
    Preferences.closeForTests();
    await Preferences.open(fixture.restart().keyValueStore);
    expect(readDefaultStation()).toEqual({ source: 'kd', name: 'KDS-127.0.0.20' });
  });

  it.each([
    ['not JSON', '{"source":'],
    ['not an object', '"KP-1"'],
    ['no name', '{"source":"kp"}'],
    ['an empty name', '{"source":"kp","name":""}'],
  ])('reads stored text that is %s as no choice', async (_case, text) => {
    // Written directly, past saveDefaultStation. The first case fails in JSON.parse, the second
    // parses to a string instead of an object, and the last two fail the name check.
    await Preferences.setDefaultKitchenStation(text);
    expect(readDefaultStation()).toBeUndefined();
  });

  it('forgets the chosen printer when it is deleted, and a new printer of that name does not take its place', async () => {
    const ctrl = PrinterController.instance;
    await ctrl.add(printer('KP-127.0.0.50', '127.0.0.50'));
    await ctrl.add(printer('KP-A-127.0.0.51', '127.0.0.51'));
    // The second printer is chosen on purpose: routing falls back to the first one, so a lost
    // choice would show as KP-127.0.0.50.
    await saveDefaultStation(GlobalData.listDevicePrinter[1]);

    ctrl.delete(printer('KP-127.0.0.50', '127.0.0.50'));
    await Preferences.whenWritten();
    expect(readDefaultStation()).toEqual({ source: 'kp', name: 'KP-A-127.0.0.51' });
    expect(defaultStationName()).toBe('KP-A-127.0.0.51');

    ctrl.delete(printer('KP-A-127.0.0.51', '127.0.0.51'));
    await Preferences.whenWritten();
    expect(readDefaultStation()).toBeUndefined();
    // This printer goes in first, so it is the fallback; the re-added name comes second and would
    // win only if the old choice had survived.
    await ctrl.add(printer('KP-127.0.0.52', '127.0.0.52'));
    await ctrl.add(printer('KP-A-127.0.0.51', '127.0.0.51'));
    expect(readDefaultStation()).toBeUndefined();
    expect(defaultStationName()).toBe('KP-127.0.0.52');
  });
});
