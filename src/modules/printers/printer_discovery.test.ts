import { describe, expect, it } from 'vitest';
import type { NetworkInfo } from '../../platform/network_info';
import { RecordingPrinterTransport } from '../../platform/fakes/recording_printer_transport';
import { PrinterDiscovery } from './printer_discovery';

/** Records the scans asked for and answers them without touching the network. */
class RecordingScanner implements NetworkInfo {
  readonly scans: Array<{ prefix: string; port: number; attemptMs: number }> = [];
  constructor(
    private readonly _address: string | undefined | Error,
    private readonly _found: string[] = [],
  ) {}
  getIpv4Address(): Promise<string | undefined> {
    return this._address instanceof Error ? Promise.reject(this._address) : Promise.resolve(this._address);
  }
  scanPort(prefix: string, port: number, attemptMs: number): Promise<string[]> {
    this.scans.push({ prefix, port, attemptMs });
    return Promise.resolve(this._found);
  }
}

const noCodePages = () => Promise.reject(new Error('no code pages needed here'));

describe('PrinterDiscovery', () => {
  it.each([
    { address: '10.0.5.23', prefix: '10.0.5' },
    { address: undefined, prefix: '192.168.1' },
    { address: new Error('no permission'), prefix: '192.168.1' },
  ])('scans port 9100 on the /24 of $address', async ({ address, prefix }) => {
    const scanner = new RecordingScanner(address, ['127.0.0.50']);
    const found = await new PrinterDiscovery(scanner, new RecordingPrinterTransport(noCodePages)).discover(
      'network',
    );
    expect(scanner.scans).toEqual([{ prefix, port: 9100, attemptMs: 2_000 }]);
    expect(found).toEqual([{ kind: 'network', name: '127.0.0.50', address: '127.0.0.50' }]);
  });

  it('USB and Bluetooth printers are the device files present, with no scan', async () => {
    const scanner = new RecordingScanner('127.0.0.1');
    const printers = new RecordingPrinterTransport(noCodePages);
    printers.devices = [
      { kind: 'usb', name: 'Thermal 80', address: '/dev/usb/lp0', vendorId: '1155', productId: '22304' },
      { kind: 'bluetooth', name: 'rfcomm0', address: 'AA:BB:CC:DD:EE:FF' },
    ];
    const discovery = new PrinterDiscovery(scanner, printers);
    expect((await discovery.discover('usb')).map((d) => d.vendorId)).toEqual(['1155']);
    expect((await discovery.discover('bluetooth')).map((d) => d.address)).toEqual(['AA:BB:CC:DD:EE:FF']);
    expect(scanner.scans).toEqual([]);
  });
});
