/*
 * Finds printer device files under /dev, reads their ids and addresses from sysfs, picks the one a
 * target means and writes a job to it. Listing and resolving share the same name patterns and
 * sysfs readers, so an address that a listing takes from them leads back to the same device. A job
 * first goes through a resolve function, which throws `DeviceFileError` when the target fits
 * nothing, and the resulting `DeviceFile` is then handed to `writeDeviceFile`, which answers
 * failures as an outcome instead of throwing. Nothing is remembered between calls, so each one
 * sees the devices as they are then.
 */
import { constants } from 'node:fs';
import { open, readdir, readFile, realpath } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type {
  BluetoothPrinterTarget,
  FoundPrinterDevice,
  PrintOutcome,
  UsbPrinterTarget,
} from '../../src/platform/printer_transport';
import { errorText } from './host_printer_log';

/** Where /dev and /sys are; tests point both into a temporary folder. */
export interface DeviceRoots {
  readonly dev: string;
  readonly sys: string;
}

export const systemDeviceRoots: DeviceRoots = { dev: '/dev', sys: '/sys' };

/**
 * Matches bare folder entries, lp0 to lp999; the path patterns below check whole paths given by a
 * caller.
 */
const USB_FILE = /^lp\d{1,3}$/;
const RFCOMM_FILE = /^rfcomm\d{1,3}$/;
/** The only device files the app may ask us to write: anything else would turn the bridge into a file writer. */
export const USB_DEVICE_PATH = /^\/dev\/usb\/lp\d{1,3}$/;
export const RFCOMM_DEVICE_PATH = /^\/dev\/rfcomm\d{1,3}$/;
/**
 * Takes either letter case, so comparisons must bring both sides to upper case first.
 */
const HARDWARE_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
const DEFAULT_USB_PATH = '/dev/usb/lp0';

/** A device file chosen for a job: the path the app knows and the one we open. */
export interface DeviceFile {
  /**
   * Used in messages and answers, while `realPath` is what gets opened; the two differ when the
   * roots point elsewhere.
   */
  readonly path: string;
  readonly realPath: string;
}

export class DeviceFileError extends Error {}

/**
 * With `dev` set to /tmp/x/dev, /dev/usb/lp0 becomes /tmp/x/dev/usb/lp0. The prefix is cut off
 * without a check, so pass only paths that matched a pattern or were built here.
 */
const toReal = (roots: DeviceRoots, devicePath: string): string =>
  join(roots.dev, devicePath.slice('/dev/'.length));

/**
 * A missing or unreadable file gives undefined, so one absent attribute does not spoil the rest.
 * Trimming removes the newline that ends sysfs values.
 */
async function readText(path: string): Promise<string | undefined> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return undefined;
  }
}

/**
 * Sorts by the trailing number, since a text sort would put lp10 before lp2. A folder that cannot
 * be read counts as empty.
 */
async function listNames(dir: string, pattern: RegExp): Promise<string[]> {
  try {
    const names = (await readdir(dir)).filter((name) => pattern.test(name));
    const number = (name: string) => Number(/\d+$/.exec(name)?.[0] ?? 0);
    return names.sort((a, b) => number(a) - number(b));
  } catch {
    return [];
  }
}

// sysfs shows USB ids as four hex digits; the stored printer records keep them as decimal texts.
const hexIdToDecimal = (hex: string | undefined): string | undefined =>
  hex && /^[0-9a-fA-F]{1,4}$/.test(hex) ? String(Number.parseInt(hex, 16)) : undefined;

interface UsbIds {
  readonly vendorId?: string;
  readonly productId?: string;
  readonly product?: string;
}

/** The usblp interface's parent USB device holds the ids: /sys/class/usbmisc/lpN/device/../idVendor. */
async function usbIds(roots: DeviceRoots, name: string): Promise<UsbIds> {
  try {
    // `device` is a symlink to the interface folder, so it must be resolved before taking the
    // parent; the parent of the unresolved path would be the class folder, which holds no ids.
    const usbDevice = dirname(await realpath(join(roots.sys, 'class', 'usbmisc', name, 'device')));
    const vendorId = hexIdToDecimal(await readText(join(usbDevice, 'idVendor')));
    const productId = hexIdToDecimal(await readText(join(usbDevice, 'idProduct')));
    const product = await readText(join(usbDevice, 'product'));
    // Empty texts are left out like missing ones, so a blank product name lets `listUsbPrinters`
    // fall back to the file name.
    return {
      ...(vendorId ? { vendorId } : {}),
      ...(productId ? { productId } : {}),
      ...(product ? { product } : {}),
    };
  } catch {
    return {};
  }
}

/** The hardware address an RFCOMM binding points at, from /sys/class/tty/rfcommN/address. */
const rfcommAddress = async (roots: DeviceRoots, name: string) =>
  (await readText(join(roots.sys, 'class', 'tty', name, 'address')))?.toUpperCase();

export async function listUsbPrinters(roots: DeviceRoots): Promise<FoundPrinterDevice[]> {
  const found: FoundPrinterDevice[] = [];
  for (const name of await listNames(join(roots.dev, 'usb'), USB_FILE)) {
    const ids = await usbIds(roots, name);
    found.push({
      kind: 'usb',
      name: ids.product ?? name,
      address: `/dev/usb/${name}`,
      ...(ids.vendorId ? { vendorId: ids.vendorId } : {}),
      ...(ids.productId ? { productId: ids.productId } : {}),
    });
  }
  return found;
}

export async function listBluetoothPrinters(roots: DeviceRoots): Promise<FoundPrinterDevice[]> {
  const found: FoundPrinterDevice[] = [];
  for (const name of await listNames(roots.dev, RFCOMM_FILE)) {
    // Without an address in sysfs the device path stands in; `resolveBluetoothFile` accepts both
    // forms.
    found.push({ kind: 'bluetooth', name, address: (await rfcommAddress(roots, name)) ?? `/dev/${name}` });
  }
  return found;
}

/**
 * An id that was not asked for matches anything, but one that was asked for never matches a device
 * whose id is unknown. Comparing as numbers makes "01155" equal to "1155".
 */
const sameId = (wanted: string | undefined, actual: string | undefined) =>
  wanted === undefined || wanted === '' || (actual !== undefined && Number(wanted) === Number(actual));

/**
 * An explicit path wins over ids, and with neither the default lp0 is used. Whether the file
 * exists is not checked for a path or the default; that shows when it is opened.
 */
export async function resolveUsbFile(roots: DeviceRoots, target: UsbPrinterTarget): Promise<DeviceFile> {
  if (target.devicePath) {
    if (!USB_DEVICE_PATH.test(target.devicePath)) {
      throw new DeviceFileError(`${target.devicePath} is not a USB printer device file (/dev/usb/lpN)`);
    }
    return { path: target.devicePath, realPath: toReal(roots, target.devicePath) };
  }
  if (target.vendorId || target.productId) {
    // The lowest numbered match wins, so of two printers with the same ids only the first is ever
    // chosen here.
    for (const name of await listNames(join(roots.dev, 'usb'), USB_FILE)) {
      const ids = await usbIds(roots, name);
      if (sameId(target.vendorId, ids.vendorId) && sameId(target.productId, ids.productId)) {
        const path = `/dev/usb/${name}`;
        return { path, realPath: toReal(roots, path) };
      }
    }
    throw new DeviceFileError(
      `No USB printer with vendor id ${target.vendorId ?? '-'} and product id ${target.productId ?? '-'} is plugged in`,
    );
  }
  return { path: DEFAULT_USB_PATH, realPath: toReal(roots, DEFAULT_USB_PATH) };
}

export async function resolveBluetoothFile(
  roots: DeviceRoots,
  target: BluetoothPrinterTarget,
): Promise<DeviceFile> {
  // A device path needs no lookup; a hardware address has to be searched for among the bound
  // files.
  if (RFCOMM_DEVICE_PATH.test(target.address)) {
    return { path: target.address, realPath: toReal(roots, target.address) };
  }
  if (!HARDWARE_ADDRESS.test(target.address)) {
    throw new DeviceFileError(`${target.address} is neither a Bluetooth address nor an RFCOMM device file`);
  }
  for (const name of await listNames(roots.dev, RFCOMM_FILE)) {
    if ((await rfcommAddress(roots, name)) === target.address.toUpperCase()) {
      const path = `/dev/${name}`;
      return { path, realPath: toReal(roots, path) };
    }
  }
  throw new DeviceFileError(
    `No RFCOMM device is bound to the Bluetooth printer ${target.address}: bind it with "rfcomm bind"`,
  );
}

/**
 * Turns the open error into advice for the operator. ENOENT means there is no such file, ENXIO and
 * ENODEV that no device answers behind it.
 */
function openFailure(file: DeviceFile, error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const usb = file.path.startsWith('/dev/usb/');
  if (code === 'ENOENT' || code === 'ENXIO' || code === 'ENODEV') {
    return usb
      ? `USB printer ${file.path} is not present: check the cable and that the usblp driver is loaded`
      : `Bluetooth printer ${file.path} is not present: bind the printer with "rfcomm bind"`;
  }
  if (code === 'EACCES' || code === 'EPERM') {
    return `No permission to write ${file.path}: add the kiosk user to the "${usb ? 'lp' : 'dialout'}" group`;
  }
  return `Cannot open ${file.path}: ${errorText(error)}`;
}

/**
 * Stops waiting after `ms` but cannot stop the work, so on 'timeout' the caller must still clean
 * up after it. A late rejection lands in the handler below and has no further effect.
 */
const within = <T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });

export interface DeviceWriteOptions {
  readonly openTimeoutMs?: number;
  readonly writeTimeoutMs?: number;
}

/**
 * Writes one job to a printer device file. The file is opened write-only and never created: a
 * missing /dev/usb/lp0 must be reported, not replaced by a regular file that swallows tickets.
 * A stalled open or write is reported after its limit; the file is closed whenever the call settles.
 */
export async function writeDeviceFile(
  file: DeviceFile,
  bytes: Uint8Array,
  options: DeviceWriteOptions = {},
): Promise<PrintOutcome> {
  // O_NOCTTY keeps an RFCOMM tty from becoming the process's controlling terminal.
  const opening = open(file.realPath, constants.O_WRONLY | constants.O_APPEND | constants.O_NOCTTY);
  let handle;
  try {
    handle = await within(opening, options.openTimeoutMs ?? 5_000);
  } catch (error) {
    return { ok: false, stage: 'connect', message: openFailure(file, error) };
  }
  if (handle === 'timeout') {
    // The open may still succeed later; without this its handle would stay open with no owner.
    void opening.then((late) => late.close()).catch(() => undefined);
    return { ok: false, stage: 'connect', message: `Opening ${file.path} did not finish in time` };
  }
  const opened = handle;
  // A write may take only part of the data: if 4 of 10 bytes go out, the next round sends 6 from
  // offset 4. An empty job writes nothing and succeeds.
  const writing = (async () => {
    let offset = 0;
    while (offset < bytes.length) {
      const { bytesWritten } = await opened.write(bytes, offset, bytes.length - offset);
      offset += bytesWritten;
    }
  })();
  try {
    const result = await within(writing, options.writeTimeoutMs ?? 30_000);
    if (result === 'timeout') {
      // The loop keeps running after the limit, so the handle is closed only once it settles. Part
      // of the job may have reached the printer, even after this failure is returned.
      void writing.finally(() => opened.close()).catch(() => undefined);
      return { ok: false, stage: 'send', message: `Writing to ${file.path} did not finish in time` };
    }
  } catch (error) {
    // An error from this close is dropped so that the write error, the actual cause, is the one
    // reported.
    await opened.close().catch(() => undefined);
    return { ok: false, stage: 'send', message: `Writing to ${file.path} failed: ${errorText(error)}` };
  }
  try {
    await opened.close();
  } catch (error) {
    // usblp reports a failed transfer on close; the printer may not have taken the job.
    return { ok: false, stage: 'send', message: `Closing ${file.path} failed: ${errorText(error)}` };
  }
  return { ok: true };
}
