/*
 * Carries print jobs and status requests to printers, and lists those attached as device files.
 * Each job or request goes as a callback to one queue, under a key that names the printer: its
 * address on the network, normally its device file path otherwise. A print job reports a printer
 * it can't reach as a failed outcome, while a status query resolves with bytes or rejects.
 */
import iconv from 'iconv-lite';
import type {
  BluetoothPrinterTarget,
  FoundPrinterDevice,
  NetworkPrinterTarget,
  PrinterTarget,
  PrinterTransport,
  PrintOutcome,
} from '../../src/platform/printer_transport';
import { BluetoothPrinter } from './bluetooth_printer';
import {
  DeviceFileError,
  type DeviceRoots,
  listBluetoothPrinters,
  listUsbPrinters,
  resolveBluetoothFile,
  resolveUsbFile,
  systemDeviceRoots,
  writeDeviceFile,
} from './device_files';
import { DeviceQueue } from './device_queue';
import { consolePrinterLog, type HostPrinterLog } from './host_printer_log';
import { SocketTCP, type SocketTcpOptions } from './socket_tcp';
import { printOverTcp, type TcpPrintOptions } from './tcp_print';

export interface PrinterTransportNodeOptions {
  readonly roots?: DeviceRoots;
  readonly log?: HostPrinterLog;
  readonly tcp?: TcpPrintOptions;
  readonly status?: Omit<SocketTcpOptions, 'log'>;
}

/** The host's printers: raw TCP, and USB / Bluetooth printers as Linux device files. */
export class PrinterTransportNode implements PrinterTransport {
  private readonly _queue = new DeviceQueue();
  private readonly _roots: DeviceRoots;
  private readonly _log: HostPrinterLog;

  constructor(private readonly _options: PrinterTransportNodeOptions = {}) {
    this._roots = _options.roots ?? systemDeviceRoots;
    this._log = _options.log ?? consolePrinterLog;
  }

  /**
   * The device file is resolved before queueing because its path is the queue key. A
   * DeviceFileError from that step becomes a failed outcome; any other error rejects.
   */
  async print(target: PrinterTarget, bytes: Uint8Array): Promise<PrintOutcome> {
    if (target.kind === 'network') {
      return this._queue.run(networkKey(target), () =>
        printOverTcp(target.address, target.port, bytes, this._options.tcp),
      );
    }
    let file;
    try {
      file =
        target.kind === 'usb'
          ? await resolveUsbFile(this._roots, target)
          : await resolveBluetoothFile(this._roots, target);
    } catch (error) {
      if (error instanceof DeviceFileError) return { ok: false, stage: 'connect', message: error.message };
      throw error;
    }
    return this._queue.run(file.path, () => writeDeviceFile(file, bytes));
  }

  async queryStatus(
    target: NetworkPrinterTarget | BluetoothPrinterTarget,
    request: Uint8Array,
  ): Promise<Uint8Array> {
    if (target.kind === 'network') {
      // Building the SocketTCP opens nothing: the connection and its time limit start in send, so
      // time spent queued doesn't count against the connect timeout.
      const socket = new SocketTCP(target.address, target.port, { ...this._options.status, log: this._log });
      return this._queue.run(networkKey(target), () => socket.send(request));
    }
    if (target.kind === 'bluetooth') {
      // A resolved path puts the query under the same key as print jobs to that file. If resolving
      // fails, the error is dropped and the upper-cased address becomes the key, so aa:01 and
      // AA:01 both give bluetooth:AA:01.
      const key = await resolveBluetoothFile(this._roots, target).then(
        (file) => file.path,
        () => `bluetooth:${target.address.toUpperCase()}`,
      );
      return this._queue.run(key, () => new BluetoothPrinter(target, this._roots, this._log).send(request));
    }
    throw new Error(`No status query for ${(target as PrinterTarget).kind} printers`);
  }

  listDeviceFiles(kind: 'usb' | 'bluetooth'): Promise<FoundPrinterDevice[]> {
    return kind === 'usb' ? listUsbPrinters(this._roots) : listBluetoothPrinters(this._roots);
  }

  codePageCharacters(codePage: string): Promise<string> {
    if (!iconv.encodingExists(codePage)) return Promise.reject(new Error(`Unknown code page ${codePage}`));
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const characters = iconv.decode(all, codePage);
    // In a single-byte page each character's index is its byte value, so 256 bytes must give 256
    // characters; utf16le pairs them into 128 and is rejected.
    if (characters.length !== 256)
      return Promise.reject(new Error(`${codePage} is not a single-byte code page`));
    return Promise.resolve(characters);
  }
}

// A printer answers one connection at a time whatever the port, so jobs are keyed by address only.
const networkKey = (target: NetworkPrinterTarget) => `network:${target.address}`;
