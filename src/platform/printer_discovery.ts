import type { PrinterTransportKind } from './printer_transport';

/** A printer a discovery came across. */
export interface DiscoveredPrinter {
  readonly kind: PrinterTransportKind;
  readonly name: string;
  /** IPv4 address (network), hardware address or RFCOMM file (Bluetooth), device file (USB). */
  readonly address?: string;
  /** USB ids as decimal texts, when the system tells them. */
  readonly vendorId?: string;
  readonly productId?: string;
}

/** What to look for: network printers on one /24 network and port, or the device files of a kind. */
export type DiscoveryRequest =
  | { readonly kind: 'network'; readonly prefix: string; readonly port: number }
  | { readonly kind: 'usb' }
  | { readonly kind: 'bluetooth' };

/** Why a discovery ended empty without failing: this machine cannot have printers of that kind. */
export type DiscoveryNote = 'noUsbSupport' | 'noBluetoothSupport';

/** The finds of one session past a cursor, and whether more can come. */
export interface DiscoveryProgress {
  /** Finds after the `seen` first ones, in the order they were made. */
  readonly finds: readonly DiscoveredPrinter[];
  readonly done: boolean;
  readonly note?: DiscoveryNote;
  /** Set when the search itself failed (a refused network, a broken listing); `done` is then true. */
  readonly error?: string;
}

/**
 * Finds printers and hands them over as they are found, not all at the end, over a bridge that
 * answers one call at a time.
 *
 * Contract:
 * - `start` begins a search and resolves at once with a session id. A network search tries
 *   `port` on prefix.1 to prefix.254 at the same time, 2 s per address; a prefix the deployment
 *   does not allow rejects before any connection is tried. USB and Bluetooth searches list the
 *   printer device files present now; a machine without that support ends with no finds and a
 *   `note`, never an error.
 * - `poll(id, seen)` resolves as soon as the session has more than `seen` finds or is done, and
 *   at the latest after about one second with whatever it has (possibly nothing). Each find is
 *   reported once per cursor; a find is never withdrawn.
 * - `cancel(id)` stops the search (open attempts are dropped) and forgets the session; polling a
 *   session that is unknown, cancelled or expired rejects. Sessions left alone expire a minute
 *   after they end; only a few live at once, the oldest giving way.
 */
export interface PrinterDiscoveryHost {
  start(request: DiscoveryRequest): Promise<string>;
  poll(sessionId: string, seen: number): Promise<DiscoveryProgress>;
  cancel(sessionId: string): Promise<void>;
}

/** The port raw-printing network printers listen on. */
export const PRINTER_DISCOVERY_PORT = 9100;
/** Longest a `poll` waits for news before it answers. */
export const DISCOVERY_POLL_WAIT_MS = 1_000;
