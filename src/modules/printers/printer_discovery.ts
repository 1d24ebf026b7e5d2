import { Log } from '../../commons/logs/log';
import type { NetworkInfo } from '../../platform/network_info';
import type { PrinterTransport, PrinterTransportKind } from '../../platform/printer_transport';

const TAG = 'PrinterDiscovery';
export const PRINTER_SCAN_PORT = 9100;
const SCAN_ATTEMPT_MS = 2_000;
const FALLBACK_PREFIX = '192.168.1';

/** A printer found by a discovery; the settings screen turns it into a device record. */
export interface DiscoveredPrinter {
  readonly kind: PrinterTransportKind;
  readonly name: string;
  readonly address?: string;
  readonly vendorId?: string;
  readonly productId?: string;
}

/** The /24 network of an IPv4 address: its first three numbers. */
export function networkPrefix(address: string | undefined): string {
  const parts = address?.split('.') ?? [];
  return parts.length === 4 ? parts.slice(0, 3).join('.') : FALLBACK_PREFIX;
}

/**
 * Finds printers of one kind: network printers by trying port 9100 on the kiosk's /24 network,
 * USB and Bluetooth printers by the device files present.
 */
export class PrinterDiscovery {
  constructor(
    private readonly _network: NetworkInfo,
    private readonly _printers: PrinterTransport,
  ) {}

  async discover(kind: PrinterTransportKind): Promise<DiscoveredPrinter[]> {
    if (kind !== 'network') {
      return (await this._printers.listDeviceFiles(kind)).map((found) => ({ ...found }));
    }
    let address: string | undefined;
    try {
      address = await this._network.getIpv4Address();
    } catch (error) {
      Log.debug(TAG, `discover - no network address: ${String(error)}`);
    }
    const prefix = networkPrefix(address);
    Log.debug(TAG, `discover - scanning net: ${prefix}  port: ${PRINTER_SCAN_PORT}`);
    const hosts = await this._network.scanPort(prefix, PRINTER_SCAN_PORT, SCAN_ATTEMPT_MS);
    return hosts.map((host) => ({ kind, name: host, address: host }));
  }
}
