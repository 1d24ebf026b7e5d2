/*
 * Draws the kitchen printer view and checks its default station setting and its list of the
 * stations the menu uses. The first group follows a choice from the drop-down to the stored
 * preference and on to the routing of a line without a station, through a restart and a deletion.
 * The second group controls when and how the menu read ends and compares the text of the rows.
 * Storage has to be open before devices are added or the screen is drawn, and pending writes must
 * finish before the fixture is disposed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { GlobalData } from '../../../commons/data/global_data';
import { Preferences } from '../../../commons/data/preferences';
import { SqliteDB } from '../../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { Log } from '../../../commons/logs/log';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { changeLanguage, initTranslations } from '../../../l10n/i18n';
import { ScriptedPrinterDiscovery } from '../../../platform/fakes/scripted_printer_discovery';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { routeByDeviceName } from '../../process/kitchen_routing';
import { kitchenDisplayRecord } from '../kitchen_display_system/kitchen_display_ctrl';
import { KitchenPrinterView } from '../kitchen_printer/kitchen_printer_view';
import { PrinterController } from '../printer_controller';
import type { MenuCatalogue, MenuStations } from './menu_stations';
import { readMenuStations } from './menu_stations';

// The kitchen printer screen's station part over the real preferences and PRINTERS table; the
// menu's stations come from a scripted read the test releases when it wants.

let fixture: NodePlatformFixture;

const printer = (name: string, address: string) =>
  new DevicePrinterDTO({ source: 'kp', type: 'network', name, address, port: 9100 });
/**
 * The default for tests that do not look at the menu: complete is true, so no alert or retry
 * button appears.
 */
const EVERYTHING_READ: MenuStations = { stations: [], withoutStation: [], complete: true };

beforeEach(async () => {
  resetAppState();
  Log.printKeptRecords = false;
  captureLogConsole();
  // Set again for each test, because one test switches to Spanish and the lookups below use
  // English text.
  await initTranslations('en');
  fixture = createNodePlatform({ settings: { scanNetwork: '127.0.0' } });
  // The scripted discovery replaces the fixture's own, so drawing the screen does not search for
  // real printers.
  bindTestPlatform({ ...fixture.platform, printerDiscovery: new ScriptedPrinterDiscovery() });
  await Preferences.open(fixture.platform.keyValueStore);
  await SqliteDB.dbInit();
  // The queue outlives a test, and a message left in it could satisfy a later wait for the same
  // text.
  snackBarQueue.clear();
});

// The order matters: the screen goes first so that it starts no more work, then the queued
// preference writes finish, and then the storage beneath them is disposed.
afterEach(async () => {
  cleanup();
  await Preferences.whenWritten();
  fixture.dispose();
});

/**
 * Waits for one animation frame and then five timer turns, so that chains of storage reads and
 * redraws can finish. It runs inside act so that React applies the state updates before the test
 * looks.
 */
const settle = () =>
  act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/**
 * A text name has to match in full, so "Stations" does not also find "Stations the menu uses".
 * Being functions, both lookups search afresh at each use.
 */
const stations = () => within(screen.getByRole('region', { name: 'Stations' }));
const menuList = () => within(screen.getByRole('region', { name: 'Stations the menu uses' }));
/** Where a line without a station goes right now. */
const routedTo = () =>
  [...routeByDeviceName([new ShoppingCartDTO({ id: '1', name: 'Nuggets de pollo' })]).routes.keys()][0];

async function openScreen(read: () => Promise<MenuStations> = () => Promise.resolve(EVERYTHING_READ)) {
  render(<KitchenPrinterView readStations={read} />);
  await settle();
}

/**
 * The Material UI select opens on mouse down, not on click. Its options are drawn in a popup
 * outside the section, so they are looked up on the whole screen.
 */
function chooseDefault(option: string): void {
  fireEvent.mouseDown(stations().getByRole('combobox', { name: 'Default station' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

async function registerDevices(): Promise<void> {
  await PrinterController.instance.add(printer('KP-127.0.0.50', '127.0.0.50'));
  await PrinterController.instance.add(printer('KP-A-127.0.0.51', '127.0.0.51'));
  // Listed as the start-up loading lists it; no link is needed for the setting.
  GlobalData.listDevicePrinter.push(kitchenDisplayRecord('127.0.0.20', 'KDS-127.0.0.20'));
}

describe('the default station setting', () => {
  it('says the first kitchen printer is the default until staff choose, in both languages', async () => {
    await registerDevices();
    await openScreen();
    expect(stations().getByRole('combobox', { name: 'Default station' }).textContent).toBe('Not chosen');
    expect(
      stations().getByText(
        'Until you choose, the first kitchen printer is the default station: KP-127.0.0.50.',
      ),
    ).toBeTruthy();

    await act(() => changeLanguage('es'));
    // Looked up on the whole screen, since stations() finds its section by the English name.
    expect(
      screen.getByText(
        'Hasta que usted elija, la estación predeterminada es la primera impresora de cocina: KP-127.0.0.50.',
      ),
    ).toBeTruthy();
  });

  it('keeps a chosen display across a restart, and lines without a station go there', async () => {
    await registerDevices();
    await openScreen();
    chooseDefault('KDS-127.0.0.20 (display)');
    // The bar comes once the choice is on disk, which a busy machine can take a while to confirm.
    await waitFor(() => expect(snackBarQueue.current.value?.message).toBe('Default station: KDS-127.0.0.20'));
    expect(stations().getByText('Default station: KDS-127.0.0.20.')).toBeTruthy();
    expect(routedTo()).toBe('KDS-127.0.0.20');

    // The screen and the open preferences are dropped before the store is opened again, so the
    // choice seen afterwards comes from what was written. The device list stays in memory.
    cleanup();
    Preferences.closeForTests();
    await Preferences.open(fixture.restart().keyValueStore);
    await openScreen();
    expect(stations().getByRole('combobox', { name: 'Default station' }).textContent).toBe(
      'KDS-127.0.0.20 (display)',
    );
    expect(routedTo()).toBe('KDS-127.0.0.20');
  });

  it('falls back to the first kitchen printer when the chosen printer is deleted on the screen', async () => {
    await registerDevices();
    await openScreen();
    // The chosen printer is also the first one, so deleting it takes away both the choice and the
    // fallback, and the default has to move to KP-A-127.0.0.51.
    chooseDefault('KP-127.0.0.50 (printer)');
    await settle();
    expect(routedTo()).toBe('KP-127.0.0.50');

    const saved = within(screen.getByRole('region', { name: /^Printers added/ }));
    // The row is selected first, then Delete opens a dialog. The confirming button has the same
    // name, so it is looked up inside the dialog.
    fireEvent.click(saved.getByRole('button', { name: /^KP-127\.0\.0\.50/ }));
    fireEvent.click(saved.getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete' })).getByRole('button', { name: 'Delete' }),
    );
    // While the dialog is open the rest of the page is hidden from lookups by role, so the section
    // cannot be found until it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(
      stations().getByText(
        'Until you choose, the first kitchen printer is the default station: KP-A-127.0.0.51.',
      ),
    ).toBeTruthy();
    // The next printer is a fallback, not a new choice: the drop-down returns to "Not chosen"
    // although routing already uses that printer.
    expect(stations().getByRole('combobox', { name: 'Default station' }).textContent).toBe('Not chosen');
    expect(routedTo()).toBe('KP-A-127.0.0.51');
  });

  it('says that products without a station reach no one while no kitchen device is registered', async () => {
    await openScreen();
    expect(
      stations().getByText(
        'No kitchen printer or display is registered: products without a station reach no one.',
      ),
    ).toBeTruthy();
    // The select is drawn as an element with the combobox role, not as a native control, so its
    // disabled state shows in aria-disabled.
    expect(stations().getByRole('combobox', { name: 'Default station' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });
});

describe('the stations the menu uses', () => {
  const product = (name: string, namePrint: string) => new ShoppingCartDTO({ id: name, name, namePrint });

  /** A catalogue of two families whose second family fails on its first read. */
  function scriptedCatalogue(): MenuCatalogue & { productReads: string[] } {
    // Keeps the family ids in the order they are read. They arrive as text: the numeric id 1 is
    // asked for as '1'.
    const productReads: string[] = [];
    return {
      productReads,
      loadFamilies: () => Promise.resolve({ items: [{ id: 1 }, { id: 2 }], failed: false }),
      loadProducts: (familyId) => {
        productReads.push(familyId);
        if (familyId === '1')
          return Promise.resolve({
            items: [
              product('Hamburguesa', 'KP-127.0.0.50'),
              product('Papas', 'KP-127.0.0.50'),
              product('Nuggets de pollo', ''),
            ],
            failed: false,
          });
        // The id is pushed before this count, so the first read of family 2 counts 1 and fails,
        // while the second counts 2 and returns its products.
        const first = productReads.filter((id) => id === '2').length === 1;
        return Promise.resolve(
          first
            ? { items: [], failed: true }
            : { items: [product('Limonada', 'KP-BAR'), product('Flan', 'KP-127.0.0.50')], failed: false },
        );
      },
    };
  }

  it('shows a loading state while the menu is read, then each name marked registered or not', async () => {
    await PrinterController.instance.add(printer('KP-127.0.0.50', '127.0.0.50'));
    // The promise hands its resolve function to release as soon as the screen calls the read, so
    // the loading state lasts until the test ends it.
    let release: (value: MenuStations) => void = () => {};
    await openScreen(() => new Promise((resolve) => (release = resolve)));
    expect(menuList().getByRole('status').textContent).toBe('Reading the menu...');

    await act(async () =>
      release({
        stations: [
          { name: 'KP-127.0.0.50', products: ['Hamburguesa', 'Papas', 'Calzone', 'Pizza', 'Tacos'] },
          { name: 'KP-BAR', products: ['Limonada'] },
        ],
        withoutStation: ['Nuggets de pollo'],
        complete: true,
      }),
    );
    const rows = menuList()
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    // textContent joins neighbouring elements without a space, hence "registered5 products". Five
    // products show three names and "2 more".
    expect(rows).toEqual([
      'KP-127.0.0.50 registered5 products: Hamburguesa, Papas, Calzone and 2 more',
      'KP-BAR not registered: goes to the default station1 product: Limonada',
      'No station goes to the default station1 product: Nuggets de pollo',
    ]);
  });

  it('reads every family, says when one failed, and reads again on "Try again"', async () => {
    const catalogue = scriptedCatalogue();
    await openScreen(() => readMenuStations(catalogue));
    expect(menuList().getByRole('alert').textContent).toContain(
      'Part of the menu could not be read: this list may be incomplete.',
    );
    expect(menuList().getAllByRole('listitem')).toHaveLength(2);

    fireEvent.click(menuList().getByRole('button', { name: 'Try again' }));
    await settle();
    expect(menuList().queryByRole('alert')).toBeNull();
    // Trying again reads the whole menu anew, not just the family that failed.
    expect(catalogue.productReads).toEqual(['1', '2', '1', '2']);
    expect(
      menuList()
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'KP-127.0.0.50 not registered: goes to the default station3 products: Hamburguesa, Papas, Flan',
      'KP-BAR not registered: goes to the default station1 product: Limonada',
      'No station goes to the default station1 product: Nuggets de pollo',
    ]);
  });
});
