/*
 * Checks how a printer search becomes a host request, and what the listener hears of finds, the
 * end, a failure and a cancel. A case binds a test platform around a scripted host, starts a
 * search, and then plays the host's part by hand. The binding has to come before the search,
 * because discover takes its host from the platform at the moment it is called. Between steps the
 * test lets queued promises run, since the search moves on through awaits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyDeploymentSettings } from '../../platform/deployment_settings';
import { ScriptedPrinterDiscovery } from '../../platform/fakes/scripted_printer_discovery';
import type { NetworkInfo } from '../../platform/network_info';
import type { DiscoveredPrinter, DiscoveryNote } from '../../platform/printer_discovery';
import { bindTestPlatform } from '../../platform/testing/test_platform';
import { resetAppState } from '../../testing/app_state';
import { captureLogConsole } from '../../testing/log_capture';
import { type DiscoveryListener, PrinterDiscovery } from './printer_discovery';

/** Keeps what the discovery told, in order. */
function recorder() {
  const events: string[] = [];
  const listener: DiscoveryListener = {
    onFound: (printer: DiscoveredPrinter) => events.push(`found ${printer.address ?? printer.name}`),
    onDone: (note: DiscoveryNote | undefined) => events.push(`done ${note ?? ''}`.trim()),
    onError: (error: Error) => events.push(`error ${error.message}`),
  };
  return { events, listener };
}

/**
 * Ten microtask turns: the search awaits the prefix, the start and the polls one after another, so
 * a single turn would check too early. No timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Replaced before each test, so a test that overwrites host.start leaves the next one untouched.
 */
let host: ScriptedPrinterDiscovery;

/**
 * An Error as address makes the lookup reject, while undefined resolves as no address known.
 */
function bind(address: string | undefined | Error, scanNetwork = '') {
  const network: NetworkInfo = {
    getIpv4Address: () => (address instanceof Error ? Promise.reject(address) : Promise.resolve(address)),
    scanPort: () => Promise.reject(new Error('printer discovery must not use the batch scan')),
  };
  bindTestPlatform({
    network,
    printerDiscovery: host,
    settings: { ...emptyDeploymentSettings(), scanNetwork },
  });
}

beforeEach(() => {
  resetAppState();
  captureLogConsole();
  host = new ScriptedPrinterDiscovery();
});

describe('PrinterDiscovery', () => {
  it.each([
    { address: '10.0.5.23', scanNetwork: '', prefix: '10.0.5' },
    { address: undefined, scanNetwork: '', prefix: '192.168.1' },
    { address: new Error('no permission'), scanNetwork: '', prefix: '192.168.1' },
    { address: '10.0.5.23', scanNetwork: '127.0.0', prefix: '127.0.0' },
  ])('scans port 9100 on $prefix (address $address, override "$scanNetwork")', async (row) => {
    bind(row.address, row.scanNetwork);
    new PrinterDiscovery().discover('network', recorder().listener);
    await settle();
    expect(host.requests).toEqual([{ kind: 'network', prefix: row.prefix, port: 9100 }]);
  });

  it('USB and Bluetooth searches ask for their kind, with no network lookup', async () => {
    bind(new Error('the network must not be asked'));
    new PrinterDiscovery().discover('usb', recorder().listener);
    new PrinterDiscovery().discover('bluetooth', recorder().listener);
    await settle();
    expect(host.requests).toEqual([{ kind: 'usb' }, { kind: 'bluetooth' }]);
  });

  it('passes each find on as it comes, before the search ends', async () => {
    bind('127.0.0.1', '127.0.0');
    const { events, listener } = recorder();
    new PrinterDiscovery().discover('network', listener);
    await settle();
    host.find({ kind: 'network', name: '127.0.0.50', address: '127.0.0.50' });
    await settle();
    // Checked before finish, which shows that a find is not held back until the end. The second
    // find and the end then arrive together, and the search passes on the finds of a poll before
    // it looks at done.
    expect(events).toEqual(['found 127.0.0.50']);
    host.find({ kind: 'network', name: '127.0.0.51', address: '127.0.0.51' });
    host.finish();
    await settle();
    expect(events).toEqual(['found 127.0.0.50', 'found 127.0.0.51', 'done']);
  });

  it.each([
    { end: { note: 'noUsbSupport' as const }, told: 'done noUsbSupport' },
    { end: { error: 'Scans are limited to 127.0.0' }, told: 'error Scans are limited to 127.0.0' },
  ])('an end with $end is told as "$told"', async ({ end, told }) => {
    bind('127.0.0.1');
    const { events, listener } = recorder();
    new PrinterDiscovery().discover('usb', listener);
    await settle();
    host.finish(end);
    await settle();
    expect(events).toEqual([told]);
  });

  it('a refused start is told as an error', async () => {
    bind('127.0.0.1');
    host.start = () => Promise.reject(new Error('Scans are limited to 127.0.0 in this deployment'));
    const { events, listener } = recorder();
    new PrinterDiscovery().discover('network', listener);
    await settle();
    expect(events).toEqual(['error Scans are limited to 127.0.0 in this deployment']);
  });

  it('after cancel nothing more is told and the host session is dropped', async () => {
    bind('127.0.0.1', '127.0.0');
    const { events, listener } = recorder();
    const running = new PrinterDiscovery().discover('network', listener);
    await settle();
    // The session id is known by now, so cancel itself drops the host session. The find and the
    // end that follow must go unheard.
    running.cancel();
    host.find({ kind: 'network', name: '127.0.0.50', address: '127.0.0.50' });
    host.finish();
    await settle();
    expect(events).toEqual([]);
    expect(host.latest.cancelled).toBe(true);
  });

  it('a cancel before the host answered the start still drops the session', async () => {
    bind('127.0.0.1', '127.0.0');
    // The real start is kept, bound to its host, so that it can run later when the test calls
    // answer.
    const start = host.start.bind(host);
    let answer: () => void = () => undefined;
    host.start = (request) =>
      new Promise((resolve) => {
        answer = () => resolve(start(request));
      });
    const running = new PrinterDiscovery().discover('network', recorder().listener);
    await settle();
    // No session id exists yet, so cancel can only set its flag. The search has to drop the
    // session itself once start resolves.
    running.cancel();
    answer();
    await settle();
    expect(host.sessions.map((s) => s.cancelled)).toEqual([true]);
  });

  it('a cancel during the address lookup starts nothing', async () => {
    bind('127.0.0.1', '127.0.0');
    // Cancelled in the same turn, while the search still awaits its prefix. It checks the flag
    // before calling start, so no session is opened.
    new PrinterDiscovery().discover('network', recorder().listener).cancel();
    await settle();
    expect(host.sessions).toEqual([]);
  });
});
