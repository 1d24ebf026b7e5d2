/** The three ways a kitchen printer is reached. */
export type PrinterTransportKind = 'network' | 'usb' | 'bluetooth';

/** Raw TCP to an ESC/POS printer ("JetDirect" style, usually port 9100). */
export interface NetworkPrinterTarget {
  readonly kind: 'network';
  /** IPv4 address or host name. */
  readonly address: string;
  readonly port: number;
}

/**
 * A USB printer seen as a Linux printer device file. `devicePath` ("/dev/usb/lp0") wins; otherwise
 * the device file whose USB ids match `vendorId`/`productId` (decimal texts); otherwise /dev/usb/lp0.
 */
export interface UsbPrinterTarget {
  readonly kind: 'usb';
  readonly devicePath?: string;
  readonly vendorId?: string;
  readonly productId?: string;
}

/**
 * A Bluetooth classic printer bound to an RFCOMM device file. `address` is either that file
 * ("/dev/rfcomm0") or the printer's hardware address ("AA:BB:CC:DD:EE:FF"), which is looked up among
 * the bound RFCOMM files.
 */
export interface BluetoothPrinterTarget {
  readonly kind: 'bluetooth';
  readonly address: string;
}

export type PrinterTarget = NetworkPrinterTarget | UsbPrinterTarget | BluetoothPrinterTarget;

/**
 * How a print job ended. `stage` tells a printer that could not be reached from one that dropped the
 * job. `bytesSent`, on a failed network job, counts the bytes that left the kiosk before it broke:
 * above 0 the printer may have printed part of the ticket.
 */
export type PrintOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly stage: 'connect' | 'send';
      readonly message: string;
      readonly bytesSent?: number;
    };

/**
 * One job's outcome in a print batch: `index` is the job's place in the batch. A batch's outcomes
 * are handed out in the order the jobs ended, each as soon as it is known.
 */
export interface PrintBatchOutcome {
  readonly index: number;
  readonly outcome: PrintOutcome;
}

/** A printer device file present on this machine. */
export interface FoundPrinterDevice {
  readonly kind: 'usb' | 'bluetooth';
  readonly name: string;
  /** The device file for USB; the hardware address for Bluetooth when the binding tells it, else the file. */
  readonly address: string;
  /** USB ids as decimal texts, when the system tells them. */
  readonly vendorId?: string;
  readonly productId?: string;
}

/**
 * Moves ESC/POS bytes to kitchen printers and reads their status byte.
 *
 * Contract:
 * - `print` opens its own connection, writes every byte, and closes it. A network printer gets 5 s
 *   to accept the connection. Device files are opened without ever being created; a missing file,
 *   a refused or timed-out connection give `{ ok: false, stage: 'connect' }` with a message that
 *   names the device; a write that fails or stalls gives `stage: 'send'`. A network job is `ok`
 *   only once the printer has closed its end cleanly after the whole job: a reset (ECONNRESET,
 *   EPIPE) or 15 s without progress, before or after the last byte left, gives `stage: 'send'`.
 *   `print` does not reject for device failures; it rejects only for a malformed target.
 * - Calls for one device (same address or device file) run one after another in call order, print
 *   jobs and status queries alike; calls for different devices run at the same time.
 * - `queryStatus` on a network printer connects (5 s limit), writes `request` and resolves with the
 *   first chunk the printer answers, or with no bytes when it stays silent for 6 s, closes first or
 *   the connection fails while listening. It rejects when the connect or the write fails. On a
 *   Bluetooth printer it writes `request` and resolves with no bytes: the answer is not read. USB
 *   printers have no status query (rejects).
 * - `listDeviceFiles` lists the printer device files present now (USB: /dev/usb/lp*, Bluetooth:
 *   /dev/rfcomm*); none present gives an empty list.
 * - `codePageCharacters` gives the 256 characters of a single-byte code page ("CP850") in byte
 *   order; it rejects for a code page it does not know.
 */
export interface PrinterTransport {
  print(target: PrinterTarget, bytes: Uint8Array): Promise<PrintOutcome>;
  queryStatus(
    target: NetworkPrinterTarget | BluetoothPrinterTarget,
    request: Uint8Array,
  ): Promise<Uint8Array>;
  listDeviceFiles(kind: 'usb' | 'bluetooth'): Promise<FoundPrinterDevice[]>;
  codePageCharacters(codePage: string): Promise<string>;
}

/** Most jobs one print batch carries: one order's stations, with room to spare. */
export const MAX_PRINT_BATCH_JOBS = 64;

/** Connect limit for network printers, shared by printing and the status query. */
export const PRINTER_CONNECT_TIMEOUT_MS = 5_000;
/** How long the status query listens for the printer's answer. */
export const PRINTER_STATUS_LISTEN_MS = 6_000;

/** Most bytes of a printer's answer a log line shows. */
export const MAX_LOGGED_PRINTER_BYTES = 32;

/**
 * A printer's bytes as a log shows them, host and app alike: the first 32 in hex and the total.
 * A printer (or anything on its port) may answer kilobytes of noise; the log keeps a sample.
 */
export function printerBytesForLog(bytes: Uint8Array): string {
  const shown = Array.from(bytes.subarray(0, MAX_LOGGED_PRINTER_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join(' ');
  return bytes.length > MAX_LOGGED_PRINTER_BYTES ? `hex ${shown} … (${bytes.length} bytes)` : `hex ${shown}`;
}
