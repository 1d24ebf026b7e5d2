/*
 * Drives `PrinterDiscoveryNode` against made-up /dev, /sys and BlueZ trees in a temporary folder,
 * and against real listeners on loopback addresses for the network sweep. The small helpers fill
 * the tree that `roots` points into, and `runToEnd` starts a session and polls it until it is
 * done. The tree is new for each test, so a test sees only the devices it added itself. The last
 * group goes through `BridgeRouter` to check that malformed parameters are turned down there.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DiscoveryProgress, DiscoveryRequest } from '../../../src/platform/printer_discovery';
import { BridgeRouter } from '../../bridge/bridge_router';
import { printerDiscoveryMethods } from '../../bridge/methods/printer_discovery_methods';
import type { DiscoveryRoots } from './device_discovery';
import { PrinterDiscoveryNode } from './printer_discovery_node';

let root: string;
let roots: DiscoveryRoots;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'printer-discovery-'));
  // Only names the folders and creates none of them, so a test that prepares nothing runs on a
  // machine without USB or Bluetooth support.
  roots = { dev: join(root, 'dev'), sys: join(root, 'sys'), bluetoothState: join(root, 'var/lib/bluetooth') };
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Takes a path relative to `root` and creates its parent folders, so callers can add files in any
 * order.
 */
const file = (path: string, text = '') => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
const folder = (path: string) => mkdirSync(join(root, path), { recursive: true });

/** A usblp printer as sysfs shows it: the interface links to the USB device holding the ids. */
function addUsb(name: string, ids?: { vendor: string; product: string; productName: string }) {
  // An empty regular file is enough, because listing goes by the name and never opens the device.
  file(`dev/usb/${name}`);
  if (!ids) return;
  const usbDevice = `sys/devices/usb-${name}`;
  folder(`${usbDevice}/iface`);
  file(`${usbDevice}/idVendor`, `${ids.vendor}\n`);
  file(`${usbDevice}/idProduct`, `${ids.product}\n`);
  file(`${usbDevice}/product`, `${ids.productName}\n`);
  folder(`sys/class/usbmisc/${name}`);
  // Points at the interface folder, not at the USB device, because the ids are read from the
  // parent of the link's target. The target must exist or resolving the link fails.
  symlinkSync(join(root, usbDevice, 'iface'), join(root, 'sys/class/usbmisc', name, 'device'));
}

function addRfcomm(name: string, address?: string) {
  file(`dev/${name}`);
  // Written in lower case with a newline, so the upper-case addresses expected below show that the
  // text is trimmed and converted.
  if (address) file(`sys/class/tty/${name}/address`, `${address.toLowerCase()}\n`);
}

/** Polls until the session ends and answers every find and the end. */
async function runToEnd(discovery: PrinterDiscoveryNode, request: DiscoveryRequest) {
  const id = await discovery.start(request);
  const finds: DiscoveryProgress['finds'][number][] = [];
  for (;;) {
    // The number of finds held so far is the cursor, so a poll brings only newer ones and the
    // collected list has no repeats.
    const progress = await discovery.poll(id, finds.length);
    finds.push(...progress.finds);
    if (progress.done) return { finds, note: progress.note, error: progress.error };
  }
}

describe('USB discovery', () => {
  it('lists each usblp printer with its decimal ids and product name from sysfs', async () => {
    // Hex 0483 is 4 × 256 + 8 × 16 + 3 = 1155, and hex 5720 is 22304, the decimal texts expected
    // below.
    addUsb('lp0', { vendor: '0483', product: '5720', productName: 'Thermal 80' });
    // Has no sysfs entry, so it must still be listed, under its file name and without ids.
    addUsb('lp2');
    expect(await runToEnd(new PrinterDiscoveryNode({ roots }), { kind: 'usb' })).toEqual({
      finds: [
        { kind: 'usb', name: 'Thermal 80', address: '/dev/usb/lp0', vendorId: '1155', productId: '22304' },
        { kind: 'usb', name: 'lp2', address: '/dev/usb/lp2' },
      ],
      note: undefined,
      error: undefined,
    });
  });

  // Either the /dev/usb folder or the loaded driver counts as support; the note appears only when
  // both are absent.
  it.each([
    { what: 'no /dev/usb and no usblp driver', prepare: () => undefined, note: 'noUsbSupport' },
    { what: 'an empty /dev/usb', prepare: () => folder('dev/usb'), note: undefined },
    { what: 'the usblp driver loaded', prepare: () => folder('sys/module/usblp'), note: undefined },
  ])('with $what ends empty, note $note', async ({ prepare, note }) => {
    // Must run inside the test: the table is built while the tests are being collected, before
    // `root` has a value.
    prepare();
    expect(await runToEnd(new PrinterDiscoveryNode({ roots }), { kind: 'usb' })).toEqual({
      finds: [],
      note,
      error: undefined,
    });
  });
});

describe('Bluetooth discovery', () => {
  it('names a bound printer as BlueZ paired it, else by its RFCOMM file', async () => {
    folder('sys/class/bluetooth/hci0');
    addRfcomm('rfcomm0', 'AA:BB:CC:DD:EE:01');
    // Has an address but no BlueZ record, so its name falls back to the file; rfcomm2 lacks the
    // address too and is listed by its device path.
    addRfcomm('rfcomm1', 'AA:BB:CC:DD:EE:02');
    addRfcomm('rfcomm2');
    // The path is adapter address, device address, info. Only the Name line matters; the others
    // show that it is picked out from among them.
    file(
      'var/lib/bluetooth/00:1A:7D:DA:71:13/AA:BB:CC:DD:EE:01/info',
      '[General]\nName=MTP-II\nClass=0x040680\n',
    );
    expect((await runToEnd(new PrinterDiscoveryNode({ roots }), { kind: 'bluetooth' })).finds).toEqual([
      { kind: 'bluetooth', name: 'MTP-II', address: 'AA:BB:CC:DD:EE:01' },
      { kind: 'bluetooth', name: 'rfcomm1', address: 'AA:BB:CC:DD:EE:02' },
      { kind: 'bluetooth', name: 'rfcomm2', address: '/dev/rfcomm2' },
    ]);
  });

  it.each([
    { what: 'no adapter', prepare: () => undefined, note: 'noBluetoothSupport' },
    {
      what: 'an adapter and nothing bound',
      // Any entry in this folder counts as an adapter, so the empty result carries no note.
      prepare: () => folder('sys/class/bluetooth/hci0'),
      note: undefined,
    },
  ])('with $what ends empty, note $note', async ({ prepare, note }) => {
    prepare();
    const end = await runToEnd(new PrinterDiscoveryNode({ roots }), { kind: 'bluetooth' });
    expect(end).toEqual({ finds: [], note, error: undefined });
  });
});

describe('network discovery', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it closes the servers, so a later test does not close them
    // again.
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  /** Two listeners on their own loopback addresses sharing one free port. */
  async function twoPrinters(): Promise<{ hosts: string[]; port: number }> {
    const listen = (host: string, port: number) =>
      new Promise<number>((resolve, reject) => {
        // Dropping each connection at once matters for the cleanup, since `close` calls back only
        // when no connection is left.
        const server = createServer((socket) => socket.destroy());
        server.once('error', reject);
        server.listen(port, host, () => {
          // Added only once it listens, so the cleanup never closes a server that failed to start.
          servers.push(server);
          const address = server.address();
          resolve(typeof address === 'object' && address ? address.port : 0);
        });
      });
    // Port 0 lets the system pick a free port. The second listener must reuse that number, because
    // a sweep tries a single port on every address.
    const port = await listen('127.0.0.170', 0);
    await listen('127.0.0.171', port);
    return { hosts: ['127.0.0.170', '127.0.0.171'], port };
  }

  it('finds the listeners of a loopback sweep', async () => {
    const { hosts, port } = await twoPrinters();
    const discovery = new PrinterDiscoveryNode({ onlyPrefix: '127.0.0', attemptMs: 500 });
    const end = await runToEnd(discovery, { kind: 'network', prefix: '127.0.0', port });
    // Only our own listeners count: something else on this machine may share the port.
    const ours = end.finds.filter((find) => hosts.includes(find.address ?? ''));
    // Finds arrive in the order the connections were accepted, which can vary, so they are sorted
    // before comparing.
    expect(ours.map((find) => find.address).sort()).toEqual(hosts);
    expect(ours[0]).toEqual({ kind: 'network', name: ours[0]?.address, address: ours[0]?.address });
  });

  // The second prefix is also outside the limit, yet the message about its form is expected, so
  // the form has to be checked first.
  it.each([
    { prefix: '10.0.5', message: 'Scans are limited to 127.0.0 in this deployment, not 10.0.5' },
    { prefix: '127.0.0.1', message: 'Not a network prefix (three dotted numbers): 127.0.0.1' },
  ])('refuses to sweep $prefix before trying anything', async ({ prefix, message }) => {
    const discovery = new PrinterDiscoveryNode({ onlyPrefix: '127.0.0' });
    // The refusal comes from `start` itself, so the caller gets no session to poll.
    await expect(discovery.start({ kind: 'network', prefix, port: 9100 })).rejects.toThrow(message);
  });

  it('a cancelled session can no longer be polled', async () => {
    const discovery = new PrinterDiscoveryNode({ roots });
    const id = await discovery.start({ kind: 'usb' });
    await discovery.cancel(id);
    await expect(discovery.poll(id, 0)).rejects.toThrow(`No discovery session ${id}`);
  });

  it('only a few sessions live at once: the oldest gives way', async () => {
    // With room for two, starting the third session pushes out the first, while the second and
    // third can still be polled.
    const discovery = new PrinterDiscoveryNode({ roots, maxSessions: 2 });
    const first = await discovery.start({ kind: 'usb' });
    const second = await discovery.start({ kind: 'usb' });
    const third = await discovery.start({ kind: 'usb' });
    await expect(discovery.poll(first, 0)).rejects.toThrow('No discovery session');
    expect((await discovery.poll(second, 0)).done).toBe(true);
    expect((await discovery.poll(third, 0)).done).toBe(true);
  });
});

describe('printer discovery bridge methods', () => {
  // A function, so that the router is built inside each test, when `roots` already points at that
  // test's tree.
  const router = () =>
    new BridgeRouter().add(...printerDiscoveryMethods(new PrinterDiscoveryNode({ roots })));

  // Each case has one bad value. The last uses a well-formed session id, so only the -1 can cause
  // the refusal.
  it.each([
    {
      what: 'a prefix with four numbers',
      method: 'printerDiscovery.start',
      params: { request: { kind: 'network', prefix: '127.0.0.1', port: 9100 } },
    },
    { what: 'an unknown kind', method: 'printerDiscovery.start', params: { request: { kind: 'serial' } } },
    {
      what: 'a session id that is a path',
      method: 'printerDiscovery.poll',
      params: { sessionId: '../x', seen: 0 },
    },
    {
      what: 'a negative cursor',
      method: 'printerDiscovery.poll',
      params: { sessionId: '6f1c1a52-3d0e-4c1e-9a55-0d8f8a2b1c3d', seen: -1 },
    },
  ])('refuses $what', async ({ method, params }) => {
    // The router answers a refusal as a value and does not reject. The code must be bad_params, so
    // an unknown session would not pass for a malformed one.
    expect(await router().dispatch({ method, params })).toMatchObject({
      ok: false,
      error: { code: 'bad_params' },
    });
  });
});
