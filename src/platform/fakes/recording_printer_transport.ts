import type {
  BluetoothPrinterTarget,
  FoundPrinterDevice,
  NetworkPrinterTarget,
  PrinterTarget,
  PrinterTransport,
  PrintOutcome,
} from '../printer_transport';

export interface RecordedPrint {
  readonly target: PrinterTarget;
  readonly bytes: Uint8Array;
}

export interface RecordedStatusQuery {
  readonly target: NetworkPrinterTarget | BluetoothPrinterTarget;
  readonly request: Uint8Array;
}

/**
 * A printer transport that keeps every job and answers what it is fed. Code pages come from the
 * function it is given (tests hand in the host's real one), so rendered bytes are the real bytes.
 */
export class RecordingPrinterTransport implements PrinterTransport {
  readonly prints: RecordedPrint[] = [];
  readonly statusQueries: RecordedStatusQuery[] = [];
  /** What the next `print` calls answer, in order; `{ ok: true }` once it runs dry. */
  readonly printOutcomes: PrintOutcome[] = [];
  /** What `queryStatus` answers: bytes, an error to reject with, or a promise that never settles. */
  statusAnswer: Uint8Array | Error | 'never' = new Uint8Array(0);
  devices: FoundPrinterDevice[] = [];

  constructor(private readonly _codePages: (codePage: string) => Promise<string>) {}

  async print(target: PrinterTarget, bytes: Uint8Array): Promise<PrintOutcome> {
    if (target.kind === 'network' && !(Number.isInteger(target.port) && target.port > 0)) {
      throw new Error(`print: port ${target.port} is not a TCP port; pass the printer's port as an integer`);
    }
    this.prints.push({ target, bytes: new Uint8Array(bytes) });
    await Promise.resolve();
    return this.printOutcomes.shift() ?? { ok: true };
  }

  async queryStatus(
    target: NetworkPrinterTarget | BluetoothPrinterTarget,
    request: Uint8Array,
  ): Promise<Uint8Array> {
    this.statusQueries.push({ target, request: new Uint8Array(request) });
    const answer = this.statusAnswer;
    if (answer === 'never') return new Promise<Uint8Array>(() => undefined);
    await Promise.resolve();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async listDeviceFiles(kind: 'usb' | 'bluetooth'): Promise<FoundPrinterDevice[]> {
    await Promise.resolve();
    return this.devices.filter((d) => d.kind === kind);
  }

  codePageCharacters(codePage: string): Promise<string> {
    return this._codePages(codePage);
  }
}
