import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { DiscoveredPrinter, DiscoveryNote } from '../../../src/platform/printer_discovery';
import { type DeviceRoots, listBluetoothPrinters, listUsbPrinters } from '../device_files';

/** Where the system keeps what it knows about devices; tests point every one into a temp folder. */
export interface DiscoveryRoots extends DeviceRoots {
  /** BlueZ's state folder: <adapter address>/<device address>/info holds the paired device's name. */
  readonly bluetoothState: string;
}

export const systemDiscoveryRoots: DiscoveryRoots = {
  dev: '/dev',
  sys: '/sys',
  bluetoothState: '/var/lib/bluetooth',
};

export interface DeviceDiscoveryResult {
  readonly finds: DiscoveredPrinter[];
  readonly note?: DiscoveryNote;
}

const isFolder = (path: string) =>
  stat(path).then(
    (found) => found.isDirectory(),
    () => false,
  );

async function hasEntries(path: string): Promise<boolean> {
  try {
    return (await readdir(path)).length > 0;
  } catch {
    return false;
  }
}

/**
 * USB printers are the usblp device files with their ids and product names from sysfs. Without
 * the usblp driver and without /dev/usb the machine cannot drive a USB printer at all.
 */
export async function discoverUsbPrinters(roots: DiscoveryRoots): Promise<DeviceDiscoveryResult> {
  const finds: DiscoveredPrinter[] = await listUsbPrinters(roots);
  if (finds.length > 0) return { finds };
  const supported =
    (await isFolder(join(roots.dev, 'usb'))) || (await isFolder(join(roots.sys, 'module', 'usblp')));
  return supported ? { finds } : { finds, note: 'noUsbSupport' };
}

/**
 * Bluetooth printers are the bound RFCOMM files; the name is the one BlueZ stored when the printer
 * was paired, else the file's own name. No adapter in sysfs means no Bluetooth on this machine.
 */
export async function discoverBluetoothPrinters(roots: DiscoveryRoots): Promise<DeviceDiscoveryResult> {
  const bound = await listBluetoothPrinters(roots);
  const finds: DiscoveredPrinter[] = [];
  for (const found of bound) {
    const name = await pairedName(roots, found.address);
    finds.push({ kind: 'bluetooth', name: name ?? found.name, address: found.address });
  }
  if (finds.length > 0) return { finds };
  return (await hasEntries(join(roots.sys, 'class', 'bluetooth')))
    ? { finds }
    : { finds, note: 'noBluetoothSupport' };
}

const HARDWARE_ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

async function pairedName(roots: DiscoveryRoots, address: string): Promise<string | undefined> {
  if (!HARDWARE_ADDRESS.test(address)) return undefined;
  let adapters: string[];
  try {
    adapters = await readdir(roots.bluetoothState);
  } catch {
    // Usually readable by root only: the name is a nicety, the file name serves as well.
    return undefined;
  }
  for (const adapter of adapters) {
    try {
      const info = await readFile(join(roots.bluetoothState, adapter, address, 'info'), 'utf8');
      const name = /^Name=(.+)$/m.exec(info)?.[1]?.trim();
      if (name) return name;
    } catch {
      // Not paired through this adapter.
    }
  }
  return undefined;
}
