import type {
  BluetoothPrinterTarget,
  NetworkPrinterTarget,
  PrinterTarget,
  PrinterTransport,
} from '../printer_transport';
import type { CODE_PAGES } from '../bridge_params';
import type { BridgeCall } from './bridge_client';
import { createPrintBatchSender } from './print_batch_sender';

type CodePage = (typeof CODE_PAGES)[number];

// JSON has no bytes; they travel as base64 text. btoa/atob work on "binary strings" (one char per
// byte); `fromCharCode.apply` takes the typed array as it is, several times faster than spreading
// it into arguments, in chunks well under the engines' limit on arguments.
const CHUNK = 0x2000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const printerTransportBridge = (call: BridgeCall) => {
  const sendInBatch = createPrintBatchSender(call);
  return {
    print: (target: PrinterTarget, bytes: Uint8Array) => sendInBatch(target, bytesToBase64(bytes)),
    queryStatus: async (target: NetworkPrinterTarget | BluetoothPrinterTarget, request: Uint8Array) =>
      base64ToBytes(await call('printer.queryStatus', { target, request: bytesToBase64(request) })),
    listDeviceFiles: (kind: 'usb' | 'bluetooth') => call('printer.listDeviceFiles', { kind }),
    // Any other name is the host's to refuse (bad_params); the interface takes any name.
    codePageCharacters: (codePage: string) =>
      call('printer.codePageCharacters', { codePage: codePage as CodePage }),
  } satisfies PrinterTransport;
};
