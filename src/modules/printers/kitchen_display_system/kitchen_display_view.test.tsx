import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import type { DisplayStandIn } from '../../../../host/websocket/display_stand_in';
import { standInOnFreeLoopback } from '../../../../host/websocket/loopback_port';
import { Preferences } from '../../../commons/data/preferences';
import { SqliteDB } from '../../../commons/database/sqlite_db';
import { Log } from '../../../commons/logs/log';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../../l10n/i18n';
import type { NetworkInfo } from '../../../platform/network_info';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { SocketTrace } from '../../../utility/websocket/socket_trace';
import { KitchenDisplayCtrl } from './kitchen_display_ctrl';
import { kitchenDisplaySockets, whenKitchenDisplayLinksSettled } from './kitchen_display_links';
import { KitchenDisplayView } from './kitchen_display_view';
import { captureLogConsole } from '../../../testing/log_capture';

// The screen over the real controller, the real PRINTERS table and a kitchen display stand-in on
// its own loopback address; only the network scan is a recording fake that "finds" the stand-in.

let fixture: NodePlatformFixture;
let kitchen: DisplayStandIn;
const scans: number[] = [];

beforeAll(async () => {
  // The port has to be 8080, because the view tests and adds found displays on its fixed kitchen
  // display port.
  kitchen = await standInOnFreeLoopback(8080);
});

afterAll(async () => {
  await kitchen.stop();
});

beforeEach(async () => {
  resetAppState();
  Log.printKeptRecords = false;
  captureLogConsole();
  SocketTrace.sink = () => undefined;
  await initTranslations('en');
  fixture = createNodePlatform({ settings: { scanNetwork: '127.0.0' } });
  // Emptied in place, since the fake scanPort below pushes into this same array; the first test
  // expects exactly one entry.
  scans.length = 0;
  const network: NetworkInfo = {
    getIpv4Address: () => Promise.resolve('127.0.0.1'),
    scanPort: (_prefix, port) => {
      scans.push(port);
      return Promise.resolve([kitchen.host]);
    },
  };
  bindTestPlatform({ ...fixture.platform, network });
  await Preferences.open(fixture.platform.keyValueStore);
  Preferences.terminalId = '42';
  await SqliteDB.dbInit();
  // With undefined the next read of KitchenDisplayCtrl.instance builds a new controller, so none
  // is carried over from an earlier test.
  KitchenDisplayCtrl.useForTests(undefined);
  snackBarQueue.clear();
  kitchen.received.length = 0;
});

afterEach(async () => {
  cleanup();
  // Rebuilds still in the queue must finish first, or one could open a connection after the loop
  // below has closed the links.
  await whenKitchenDisplayLinksSettled();
  for (const socket of kitchenDisplaySockets()) await socket.close();
  fixture.dispose();
});

/**
 * Narrows a query to one column, as both have a Test button. The title is a pattern because the
 * heading carries a count that changes, such as "Devices found (1)".
 */
const section = (title: RegExp) => within(screen.getByRole('region', { name: title }));

describe('KitchenDisplayView', () => {
  it('tests a found display, adds it, and closes its link when it is deleted', async () => {
    render(<KitchenDisplayView />);
    // The scan starts in an animation frame after mounting, so the row has to be awaited.
    const found = await screen.findByRole('button', { name: `${kitchen.host}:8080` });
    expect(scans).toEqual([8080]);
    expect(screen.getByRole('heading', { name: 'Devices found (1)' })).toBeTruthy();

    fireEvent.click(found);
    fireEvent.click(section(/Devices found/).getByRole('button', { name: 'Test' }));
    await kitchen.waitFor(() => kitchen.received.length === 1, 'the test message');
    // The id "test" marks the one-off link of printTest; lasting links send the terminal's client
    // id.
    expect(JSON.parse(kitchen.received[0] ?? '')).toMatchObject({ type: 'order', id: 'test' });
    await waitFor(() =>
      expect(snackBarQueue.current.value).toMatchObject({
        kind: 'Success',
        message: `Test order sent to ${kitchen.host}`,
      }),
    );

    // The first Add opens the name form, and the Add clicked after the name check submits it.
    fireEvent.click(section(/Devices found/).getByRole('button', { name: 'Add' }));
    expect(section(/Devices found/).getByRole('combobox', { name: 'Name' }).textContent).toBe('KDS');
    fireEvent.click(section(/Devices found/).getByRole('button', { name: 'Add' }));

    const name = `KDS-${kitchen.host}`;
    await screen.findByText(name);
    expect(snackBarQueue.current.value?.message).toBe(`Device added: ${name}`);
    expect(screen.getByRole('heading', { name: 'Devices found (0)' })).toBeTruthy();
    // insertDevice answers before the lasting link is connected. Waiting for a count of exactly 1
    // also covers the test link, whose close is not awaited either.
    await act(() => whenKitchenDisplayLinksSettled());
    await kitchen.waitFor(() => kitchen.connectionCount === 1, 'the lasting link');

    fireEvent.click(screen.getByText(name));
    fireEvent.click(section(/Saved/).getByRole('button', { name: 'Delete' }));
    await screen.findByRole('heading', { name: 'Saved (0)' });
    await act(() => whenKitchenDisplayLinksSettled());
    await kitchen.waitFor(() => kitchen.connectionCount === 0, 'the link to close');
    expect(kitchenDisplaySockets()).toEqual([]);
  });

  it('shows the duplicate notice when the name is already used', async () => {
    await KitchenDisplayCtrl.instance.insertDevice('127.0.0.99', `KDS-${kitchen.host}`);
    await act(() => whenKitchenDisplayLinksSettled());
    render(<KitchenDisplayView />);
    fireEvent.click(await screen.findByRole('button', { name: `${kitchen.host}:8080` }));
    fireEvent.click(section(/Devices found/).getByRole('button', { name: 'Add' }));
    fireEvent.click(section(/Devices found/).getByRole('button', { name: 'Add' }));
    await act(async () => {
      await kitchen.waitFor(() => snackBarQueue.current.value !== undefined, 'the notice');
    });
    expect(snackBarQueue.current.value?.message).toBe('Device already exists');
    // The refused add wrote no row, so the seeded display is still the one saved entry.
    expect(screen.getByRole('heading', { name: 'Saved (1)' })).toBeTruthy();
  });
});
