/*
 * Exercises the customer display settings from stored preferences to the messages a display
 * receives. The first group calls `restoreLink` directly, as a start does, and the second drives
 * the rendered screen by clicks. Both check three places: the stored preferences, the lasting link
 * in memory, and what the sandbox display recorded. One sandbox serves the whole run and is reset
 * before each test, while the platform, preferences and scan results are made anew. Waits for a
 * display message are set up before the action that causes it, then awaited afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatformFixture } from '../../../../host/testing/node_platform';
import { startSandbox, type RunningSandbox } from '../../../../sandbox/index';
import { Preferences } from '../../../commons/data/preferences';
import { snackBarQueue } from '../../../commons/widgets/snack_bar_queue';
import { initTranslations } from '../../../l10n/i18n';
import type { NetworkInfo } from '../../../platform/network_info';
import { bindTestPlatform, resetAppState } from '../../../testing/app_state';
import { captureLogConsole } from '../../../testing/log_capture';
import { SocketState } from '../../../utility/websocket/socket_state';
import { SocketTrace } from '../../../utility/websocket/socket_trace';
import { buildCustomerDisplayWebSocket, customerDisplaySocket } from './customer_display_link';
import { CustomerDisplayController } from './customer_display_controller';
import { CustomerDisplayView } from './customer_display_view';

// The screen over the real controller and real websockets to the sandbox customer display, which
// listens on the display port of its own loopback address; only the scan is a recording fake.

const DISPLAY_HOST = '127.0.0.131';
let sandbox: RunningSandbox;
let fixture: NodePlatformFixture;
let scans: number[];
let foundHosts: string[];

// Started once for all tests; `beforeEach` clears what it recorded, so message lists compared in
// one test hold nothing from another.
beforeAll(async () => {
  sandbox = await startSandbox({ customerDisplay: { host: DISPLAY_HOST, port: 8082 } });
});

afterAll(async () => {
  await sandbox.close();
});

/**
 * Translations are loaded before rendering because the tests find elements by their translated
 * names. The 30 ms wait lets the first animation frame pass, which is when the screen starts its
 * scan if the display is enabled. Without it, a check that no scan ran would prove nothing.
 */
async function open(language: 'en' | 'es' = 'en'): Promise<void> {
  await initTranslations(language);
  render(<CustomerDisplayView />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
}

// The order matters: the platform is bound before `Preferences.open` reads its store, and the
// terminal id and account code are set once the preferences are open.
beforeEach(async () => {
  resetAppState();
  captureLogConsole([]);
  SocketTrace.sink = () => undefined;
  await sandbox.control.reset();
  fixture = createNodePlatform({ settings: sandbox.kioskConfig() });
  scans = [];
  foundHosts = [DISPLAY_HOST];
  const network: NetworkInfo = {
    getIpv4Address: () => Promise.resolve('127.0.0.1'),
    // Records the port asked for and reads `foundHosts` at the moment of the call, so a test can
    // change the result by assigning the variable before it opens the screen.
    scanPort: (_prefix, port) => {
      scans.push(port);
      return Promise.resolve(foundHosts);
    },
  };
  bindTestPlatform({ ...fixture.platform, network });
  await Preferences.open(fixture.platform.keyValueStore);
  Preferences.terminalId = '11';
  Preferences.accountCode = '100200';
  snackBarQueue.clear();
});

// Unmounting comes first, to stop the screen's polling timer. The link is then closed and pending
// preference writes are awaited before the fixture that holds their store is disposed.
afterEach(async () => {
  cleanup();
  await customerDisplaySocket()?.close();
  await Preferences.whenWritten();
  fixture.dispose();
});

const box = (name: string) => screen.getByRole('checkbox', { name });
const snack = () => snackBarQueue.current.value?.message;

describe('the lasting display link at start', () => {
  it('is rebuilt from the saved settings and activates the display with the terminal id', async () => {
    Preferences.isCustomerDisplayEnabled = true;
    Preferences.customerDisplayUrl = `${DISPLAY_HOST}:8082`;
    // Registered before the link is rebuilt, since the activation is sent during `restoreLink` and
    // could otherwise arrive before anyone waits for it.
    const activation = sandbox.control.nextCustomerDisplayMessage('activation', 5_000);
    await CustomerDisplayController.instance.restoreLink();
    expect(customerDisplaySocket()?.state).toBe(SocketState.open);
    expect((await activation).clientId).toBe('11');
  });

  it.each([
    ['the display is not enabled', false, `${DISPLAY_HOST}:8082`],
    ['no address is saved', true, ''],
  ])('makes no link when %s', async (_c, enabled, url) => {
    Preferences.isCustomerDisplayEnabled = enabled;
    Preferences.customerDisplayUrl = url;
    await CustomerDisplayController.instance.restoreLink();
    // Undefined, rather than a closed link, shows that the early return came before a socket was
    // made.
    expect(customerDisplaySocket()).toBeUndefined();
  });
});

describe('CustomerDisplayView', () => {
  it('enables, finds, tests, and saves and activates the display', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Customer Display' })).toBeTruthy();
    expect(scans).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();

    fireEvent.click(box('Enable'));
    // Ticking Enable sets the tip box to the same value, so one click ticks both.
    expect((box('Enable customer tip') as HTMLInputElement).checked).toBe(true);
    expect(await screen.findByRole('button', { name: DISPLAY_HOST })).toBeTruthy();
    expect(scans).toEqual([8082]);
    expect(screen.getByRole('heading', { name: 'Devices found' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Save and activate' }));
    // The scan found a host, but no address was stored to preselect it. Saving is therefore
    // refused before anything is stored or sent.
    expect(snack()).toBe('Please select an IP');

    fireEvent.click(screen.getByRole('button', { name: DISPLAY_HOST }));
    const cardRequest = sandbox.control.nextCustomerDisplayMessage('processCardPayment', 5_000);
    fireEvent.click(screen.getByRole('button', { name: 'Test' }));
    // Waiting for the card request is enough to have both messages, because the controller's test
    // sends the order first on the same link.
    await act(() => cardRequest);
    // The exact list also proves that the refused save sent no activation. The id "test" marks the
    // short test link; the lasting link uses the terminal id, as checked further down.
    expect(sandbox.control.customerDisplayMessages().map((m) => [m.type, m.clientId])).toEqual([
      ['order', 'test'],
      ['processCardPayment', 'test'],
    ]);

    const activation = sandbox.control.nextCustomerDisplayMessage('activation', 5_000);
    fireEvent.click(screen.getByRole('button', { name: 'Save and activate' }));
    const message = await act(() => activation);
    expect(message.clientId).toBe('11');
    expect(message.json).toMatchObject({ content: { codeAccount: 100200 } });
    expect(await screen.findByText(`Currently saved: ${DISPLAY_HOST}:8082`)).toBeTruthy();
    // Can be read at once: the screen sets the saved address and queues this message in the same
    // synchronous stretch, so once the address is rendered the message is there.
    expect(snack()).toBe('Configuration saved');
    expect(Preferences.customerDisplayUrl).toBe(`${DISPLAY_HOST}:8082`);
    expect(Preferences.isCustomerDisplayEnabled).toBe(true);
  });

  it('opened with the display saved, scans and selects the saved address; disabling stores no address', async () => {
    Preferences.isCustomerDisplayEnabled = true;
    Preferences.customerDisplayUrl = `${DISPLAY_HOST}:8082`;
    // The enabled flag must be stored before this call, which otherwise returns without making a
    // link.
    await buildCustomerDisplayWebSocket(`${DISPLAY_HOST}:8082`);
    await open();
    // The Test button is rendered on the selected row alone, so finding it shows that the scan has
    // ended and the saved address was picked. It also matters for the Save click below, which is
    // ignored while a scan runs.
    expect(await screen.findByRole('button', { name: 'Test' })).toBeTruthy();
    expect(scans).toEqual([8082]);

    fireEvent.click(box('Enable'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The click does not return the promise of the save, so a short wait lets the closing of the
    // link and the storing finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(snack()).toBe('Configuration saved');
    expect(Preferences.customerDisplayUrl).toBe('');
    expect(Preferences.isCustomerDisplayEnabled).toBe(false);
    // Disabling closes the link but leaves the object in `GlobalData`, hence a closed state here
    // and not undefined.
    expect(customerDisplaySocket()?.state).toBe(SocketState.closed);
  });

  it.each([
    ['en' as const, 'Enable', 'Display link: not connected', 'Display link: connected'],
    ['es' as const, 'Habilitar', 'Enlace con la pantalla: no conectado', 'Enlace con la pantalla: conectado'],
  ])(
    'after a restart (%s) shows the stored Enable, and the link as it comes up',
    async (language, enable, down, up) => {
      // As a restart leaves it: the settings stored, no link in memory yet.
      Preferences.isCustomerDisplayEnabled = true;
      Preferences.customerDisplayUrl = `${DISPLAY_HOST}:8082`;
      await open(language);
      expect((box(enable) as HTMLInputElement).checked).toBe(true);
      expect(screen.getByText(down)).toBeTruthy();

      await act(() => CustomerDisplayController.instance.restoreLink());
      // The screen polls the link once a second, so the new text can take about 1,000 ms to
      // appear. That is as long as the default wait of `findByText`, so the limit is raised to
      // 3,000 ms.
      expect(await screen.findByText(up, undefined, { timeout: 3_000 })).toBeTruthy();
    },
  );

  it('speaks Spanish, and says so when no display is found', async () => {
    // An empty result with the display enabled brings up the "not found" text, which names the
    // scanned port.
    foundHosts = [];
    await open('es');
    expect(screen.getByRole('heading', { name: 'Pantalla de Cliente' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeTruthy();
    fireEvent.click(box('Habilitar'));
    expect(await screen.findByText('Dispositivos no encontrados. Puerto: 8082')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Guardar y activar' })).toBeTruthy();
    expect(box('Habilitar propina del cliente')).toBeTruthy();
  });
});
