/*
 * Drives the kitchen printer screen through the controls an operator uses and checks what ends up
 * on screen, in the database and in the recorded printer calls. A test renders the view, lets it
 * start a scan, feeds finds into that scan and then ends it, with settle between the steps so that
 * pending work reaches the screen. The scripted discovery and the recording transport are rebuilt
 * before each test, so sessions and print jobs are counted from zero. Printers that must already
 * exist are added through the controller before the view is rendered.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { PrinterTransportNode } from '../../../../host/printers/printer_transport_node';
import { Preferences } from '../../../commons/data/preferences';
import { GlobalData } from '../../../commons/data/global_data';
import { SqliteDB } from '../../../commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../../commons/DTOs/device_printer_dto';
import { Log } from '../../../commons/logs/log';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../../l10n/i18n';
import { RecordingPrinterTransport } from '../../../platform/fakes/recording_printer_transport';
import { ScriptedPrinterDiscovery } from '../../../platform/fakes/scripted_printer_discovery';
import type { DiscoveredPrinter } from '../../../platform/printer_discovery';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { PrinterModel } from '../data/db/printer_model';
import { PrinterController } from '../printer_controller';
import { KitchenPrinterView } from './kitchen_printer_view';

// The screen over the real controller and PRINTERS table; discovery is scripted so each test says
// what the host finds and when, and the printer transport records the jobs and status queries.

let fixture: NodePlatformFixture;
let discovery: ScriptedPrinterDiscovery;
let printers: RecordingPrinterTransport;

/**
 * Neither network find has a vendor id, so only the address tells the two apart when duplicates
 * are filtered out.
 */
const PRINTER_50: DiscoveredPrinter = { kind: 'network', name: '127.0.0.50', address: '127.0.0.50' };
const PRINTER_51: DiscoveredPrinter = { kind: 'network', name: '127.0.0.51', address: '127.0.0.51' };

beforeEach(async () => {
  resetAppState();
  Log.printKeptRecords = false;
  captureLogConsole();
  await initTranslations('en');
  // This setting is where the prefix 127.0.0 in the expected scan request comes from.
  fixture = createNodePlatform({ settings: { scanNetwork: '127.0.0' } });
  discovery = new ScriptedPrinterDiscovery();
  // The real transport only supplies the code page characters; print jobs and status queries go to
  // the recorder around it.
  const real = new PrinterTransportNode();
  printers = new RecordingPrinterTransport((codePage) => real.codePageCharacters(codePage));
  // The two replacements come after the spread, so they win over the fixture's own printers and
  // discovery.
  bindTestPlatform({ ...fixture.platform, printers, printerDiscovery: discovery });
  await Preferences.open(fixture.platform.keyValueStore);
  await SqliteDB.dbInit();
  snackBarQueue.clear();
});

// The view is unmounted before the fixture is disposed, so no mounted screen is left using a
// platform that is gone.
afterEach(() => {
  cleanup();
  fixture.dispose();
});

// Lets the first frame run (the scan starts after it) and the file and database work finish.
const settle = () =>
  act(async () => {
    // Waiting for one animation frame comes first, because finds can only be fed in once the scan
    // has started.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // Several timer turns are needed because one finished piece of work can start the next, such
    // as a save followed by a reload and a redraw. Running inside act applies the resulting state
    // updates before the test goes on.
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/**
 * A function rather than a stored result, so each call looks at the current screen. The pattern
 * matches only the start of the title, since the count after it changes.
 */
const found = () => within(screen.getByRole('region', { name: /^Devices found/ }));
const saved = () => within(screen.getByRole('region', { name: /^Printers added/ }));
/**
 * Reads only the primary text, which leaves out the vendor id line and the buttons of a row.
 */
const foundNames = () =>
  found()
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);
/**
 * Undefined when no message is showing.
 */
const bar = () => snackBarQueue.current.value?.message;

/**
 * The finds are sent after the first settle because the scan has to be running to receive them.
 * Called without finds, it gives a scan that ends empty.
 */
async function openScreen(...finds: DiscoveredPrinter[]): Promise<void> {
  render(<KitchenPrinterView />);
  await settle();
  discovery.find(...finds);
  discovery.finish();
  await settle();
}

function choose(field: string, option: string): void {
  // The Material UI select opens on mouse down, not on click.
  fireEvent.mouseDown(found().getByRole('combobox', { name: field }));
  // The open list is drawn in a layer outside the panel, so it is looked up on the whole screen
  // and not inside the found region.
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

async function addThroughPanel(row: string, name: string, paper?: string): Promise<void> {
  // Tapping the row selects it, which makes its action buttons appear. The name is matched by its
  // start because a USB row also carries the vendor id text.
  fireEvent.click(found().getByRole('button', { name: new RegExp(`^${row}`) }));
  fireEvent.click(found().getByRole('button', { name: 'Add' }));
  choose('Name', name);
  if (paper) choose('Paper size', paper);
  // Confirms inside the panel's group, which is separate from the row button that opened it; that
  // one now reads Cancel.
  fireEvent.click(within(found().getByRole('group', { name: 'Add' })).getByRole('button', { name: 'Add' }));
  await settle();
}

describe('KitchenPrinterView', () => {
  it('shows finds while the scan still runs, each printer once, and never one already added', async () => {
    await PrinterController.instance.add(
      new DevicePrinterDTO({ source: 'kp', type: 'network', name: 'KP-127.0.0.51', address: '127.0.0.51' }),
    );
    render(<KitchenPrinterView />);
    await settle();
    expect(discovery.requests).toEqual([{ kind: 'network', prefix: '127.0.0', port: 9100 }]);
    expect(found().getByText('(Network)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Discovering...' })).toBeTruthy();

    discovery.find(PRINTER_50);
    await settle();
    expect(foundNames()).toEqual(['127.0.0.50']);
    expect(screen.getByRole('button', { name: 'Discovering...' })).toBeTruthy();

    // The first find repeats one already listed and the second matches the saved record, with both
    // vendor ids absent and therefore equal. Neither adds a row.
    discovery.find(PRINTER_50, PRINTER_51);
    discovery.finish();
    await settle();
    expect(foundNames()).toEqual(['127.0.0.50']);
    expect(screen.getByRole('heading', { name: 'Devices found (1)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Printers added (1)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'scan' })).toBeTruthy();
  });

  // The three cases cover each source of the stored name's ending: the address of a network
  // printer, the vendor id of a USB printer, and the name of a USB printer without a vendor id.
  it.each([
    { find: PRINTER_50, kitchen: 'KP', stored: 'KP-127.0.0.50' },
    {
      find: {
        kind: 'usb',
        name: 'Thermal 80',
        address: '/dev/usb/lp0',
        vendorId: '1155',
        productId: '22304',
      },
      kitchen: 'KP-A',
      stored: 'KP-A-1155',
    },
    {
      find: { kind: 'usb', name: 'lp1', address: '/dev/usb/lp1' },
      kitchen: 'KITCHEN',
      stored: 'KITCHEN-lp1',
    },
  ] as const)('adds $find.name under $kitchen as $stored', async ({ find, kitchen, stored }) => {
    render(<KitchenPrinterView />);
    await settle();
    // The screen starts on network, so a USB find needs the type switched first, which starts a
    // new discovery.
    if (find.kind === 'usb') {
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type of printer' }));
      fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'USB' }));
      await settle();
      // A USB search has neither an address prefix nor a port.
      expect(discovery.latest.request).toEqual({ kind: 'usb' });
    }
    discovery.find(find);
    discovery.finish();
    await settle();
    // Picks 80mm because 58 is the default; a choice that got lost on the way would then show in
    // the stored row.
    await addThroughPanel(find.name, kitchen, '80mm');

    expect(bar()).toBe(`Printer added: ${stored}`);
    expect(saved().getByText(stored)).toBeTruthy();
    expect(saved().getByText('Paper Size: 80mm')).toBeTruthy();
    // The find leaves the left list because the saved record now has the same address and vendor
    // id.
    expect(foundNames()).toEqual([]);
    const rows = await new PrinterModel().getActives();
    // Read from the table through a new model, so this checks what was written and not what the
    // screen remembers. Only the network printer gets port 9100; the USB rows have none.
    expect(rows.map((row) => [row.name, row.type, row.paperSize, row.port])).toEqual([
      [stored, find.kind, 80, find.kind === 'network' ? 9100 : undefined],
    ]);
  });

  it('adds a printer as the customer receipt printer: stored with that role, listed with it, never a kitchen station', async () => {
    await openScreen(PRINTER_50, PRINTER_51);
    fireEvent.click(found().getByRole('button', { name: /^127\.0\.0\.50/ }));
    fireEvent.click(found().getByRole('button', { name: 'Add' }));
    choose('Role', 'Customer receipt');
    // A receipt printer serves no station, so no kitchen name is asked.
    expect(found().queryByRole('combobox', { name: 'Name' })).toBeNull();
    fireEvent.click(within(found().getByRole('group', { name: 'Add' })).getByRole('button', { name: 'Add' }));
    await settle();
    // The second printer keeps the default role, which shows that the receipt choice made for the
    // first one does not carry over.
    await addThroughPanel('127.0.0.51', 'KP-A');

    expect(saved().getByText('RECEIPT-127.0.0.50')).toBeTruthy();
    expect(saved().getAllByText('Customer receipt')).toHaveLength(1);
    const rows = await new PrinterModel().getActives();
    expect(rows.map((row) => [row.source, row.name])).toEqual([
      ['cr', 'RECEIPT-127.0.0.50'],
      ['kp', 'KP-A-127.0.0.51'],
    ]);
    // Both records are stored, yet the controller's kitchen list leaves out the receipt printer.
    expect(PrinterController.instance.kitchenPrinters.map((device) => device.name)).toEqual([
      'KP-A-127.0.0.51',
    ]);
  });

  it('refuses a second printer under a name already used, and keeps the find listed', async () => {
    await PrinterController.instance.add(
      new DevicePrinterDTO({ source: 'kp', type: 'usb', name: 'KP-127.0.0.50', vendorId: '9' }),
    );
    await openScreen(PRINTER_50);
    await addThroughPanel('127.0.0.50', 'KP');
    expect(bar()).toBe('Device already exists');
    expect(foundNames()).toEqual(['127.0.0.50']);
  });

  it('keeps the panel choices per printer', async () => {
    await openScreen(PRINTER_50, PRINTER_51);
    fireEvent.click(found().getByRole('button', { name: /^127\.0\.0\.50/ }));
    fireEvent.click(found().getByRole('button', { name: 'Add' }));
    // Paper and name are changed in two steps, so the last checks would also fail if the second
    // change dropped the first.
    choose('Paper size', '80mm');
    choose('Name', 'KP-B');
    // Cancel closes the panel without adding the printer, and the choices must survive that.
    fireEvent.click(found().getByRole('button', { name: 'Cancel' }));

    fireEvent.click(found().getByRole('button', { name: /^127\.0\.0\.51/ }));
    fireEvent.click(found().getByRole('button', { name: 'Add' }));
    // Looked up anew on each call, because the panel read at the end belongs to a different
    // printer than the one read first.
    const panel = () => within(found().getByRole('group', { name: 'Add' }));
    // The second printer still shows the defaults, 58mm and the first kitchen name, untouched by
    // the choices made for the first.
    expect(panel().getByRole('combobox', { name: 'Paper size' }).textContent).toBe('58mm');
    expect(panel().getByRole('combobox', { name: 'Name' }).textContent).toBe('KP');
    fireEvent.click(found().getByRole('button', { name: 'Cancel' }));

    fireEvent.click(found().getByRole('button', { name: /^127\.0\.0\.50/ }));
    fireEvent.click(found().getByRole('button', { name: 'Add' }));
    expect(panel().getByRole('combobox', { name: 'Paper size' }).textContent).toBe('80mm');
    expect(panel().getByRole('combobox', { name: 'Name' }).textContent).toBe('KP-B');
  });

  it('a test print of a found printer prints on port 9100 and tells the outcome', async () => {
    await openScreen(PRINTER_50);
    fireEvent.click(found().getByRole('button', { name: /^127\.0\.0\.50/ }));
    fireEvent.click(found().getByRole('button', { name: 'Print a test' }));
    await settle();
    // The printer is not saved at this point, so the port comes from the record built out of the
    // find.
    expect(printers.prints.map((job) => job.target)).toEqual([
      { kind: 'network', address: '127.0.0.50', port: 9100 },
    ]);
    expect(bar()).toBe('Test print succeeded');

    // Queued for the next print only. The bar text shows the connection failure in the operator's
    // words, while the raw message "refused" does not appear in it.
    printers.printOutcomes.push({ ok: false, stage: 'connect', message: 'refused' });
    fireEvent.click(found().getByRole('button', { name: 'Print a test' }));
    await settle();
    expect(bar()).toBe('Error connecting to the printer');
  });

  // One answer byte is shown in upper-case hex after the text, so 0x1a reads 0x1A. An empty answer
  // counts as an error and leaves nothing after the dash.
  it.each([
    { answer: new Uint8Array([0x12]), text: 'Success - (0x12)', kind: 'Success' },
    {
      answer: new Uint8Array([0x1a]),
      text: `${'Make sure the printer is turned on, has paper, and the lid is properly closed.'} - (0x1A)`,
      kind: 'Error',
    },
    { answer: new Uint8Array(0), text: 'Error printing - ', kind: 'Error' },
  ])('the status of a saved printer answering $answer shows "$text"', async ({ answer, text, kind }) => {
    await PrinterController.instance.add(
      new DevicePrinterDTO({
        source: 'kp',
        type: 'network',
        name: 'KP-127.0.0.9',
        address: '127.0.0.9',
        port: 9100,
      }),
    );
    // Set before the Status button is pressed, since the query reads the answer at that moment.
    printers.statusAnswer = answer;
    await openScreen();
    fireEvent.click(saved().getByRole('button', { name: /^KP-127\.0\.0\.9/ }));
    fireEvent.click(saved().getByRole('button', { name: 'Status' }));
    await settle();
    expect(printers.statusQueries.map((query) => query.target)).toEqual([
      { kind: 'network', address: '127.0.0.9', port: 9100 },
    ]);
    expect(snackBarQueue.current.value).toMatchObject({ kind, message: text });
  });

  it('deleting asks first; confirming removes the printer and scans again', async () => {
    await PrinterController.instance.add(
      new DevicePrinterDTO({
        source: 'kp',
        type: 'network',
        name: 'KP-127.0.0.50',
        address: '127.0.0.50',
        port: 9100,
      }),
    );
    await openScreen();
    fireEvent.click(saved().getByRole('button', { name: /^KP-127\.0\.0\.50/ }));
    fireEvent.click(saved().getByRole('button', { name: 'Delete' }));
    // A function, because the dialog is closed and opened again during the test and a kept element
    // would be stale.
    const dialog = () => within(screen.getByRole('dialog', { name: 'Delete' }));
    expect(dialog().getByText('Delete "KP-127.0.0.50"?')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    // The dialog stays in the page until its closing transition ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(GlobalData.listDevicePrinter.map((d) => d.name)).toEqual(['KP-127.0.0.50']);

    // The row is still selected after the cancelled attempt, so its Delete button is there without
    // another tap.
    fireEvent.click(saved().getByRole('button', { name: 'Delete' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(bar()).toBe('The device has been deleted successfully');
    expect(screen.getByRole('heading', { name: 'Printers added (0)' })).toBeTruthy();
    // The list on screen and the table are checked separately, so a printer that only disappeared
    // from view would fail here.
    expect(await new PrinterModel().getActives()).toEqual([]);
    // One session from opening the screen and one from the rescan after the delete. The cancelled
    // attempt started none.
    expect(discovery.sessions).toHaveLength(2);
    // The printer is offered again by the new scan.
    discovery.find(PRINTER_50);
    await settle();
    expect(foundNames()).toEqual(['127.0.0.50']);
  });

  it.each([
    { kind: 'USB', note: 'noUsbSupport', line: 'This machine has no USB printer support' },
    { kind: 'Bluetooth', note: 'noBluetoothSupport', line: 'This machine has no Bluetooth adapter' },
  ] as const)('a machine without $kind ends with an empty list and a line, no error', async (row) => {
    render(<KitchenPrinterView />);
    await settle();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Type of printer' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: row.kind }));
    await settle();
    // Changing the kind drops the network search at once.
    expect(discovery.sessions.map((s) => s.cancelled)).toEqual([true, false]);
    // The scan ends normally and carries a note instead of an error. The list is empty, so the
    // note appears as a line under the empty state.
    discovery.finish({ note: row.note });
    await settle();
    expect(found().getByText('No records found')).toBeTruthy();
    expect(found().getByText(`(${row.kind})`)).toBeTruthy();
    expect(found().getByRole('status').textContent).toBe(row.line);
    // Missing hardware is a normal outcome, so no message bar may appear.
    expect(bar()).toBeUndefined();
  });

  it('a failed discovery ends the scan with an error bar', async () => {
    render(<KitchenPrinterView />);
    await settle();
    // An error, unlike a note, goes to the message bar, and its text is shown there unchanged.
    discovery.finish({ error: 'Scans are limited to 127.0.0 in this deployment, not 10.0.0' });
    await settle();
    expect(snackBarQueue.current.value).toMatchObject({
      kind: 'Error',
      message: 'Scans are limited to 127.0.0 in this deployment, not 10.0.0',
    });
    // The button is back to its idle label, so the operator can start another scan after the
    // failure.
    expect(screen.getByRole('button', { name: 'scan' })).toBeTruthy();
  });

  it('leaving the screen cancels the discovery', async () => {
    render(<KitchenPrinterView />);
    await settle();
    // Unmounts the view while the scan is still open, since finish is not called in this test.
    cleanup();
    await settle();
    expect(discovery.latest.cancelled).toBe(true);
  });
});
