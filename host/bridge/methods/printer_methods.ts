import { z } from 'zod';
import type { PrinterTransport } from '../../../src/platform/printer_transport';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const MAX_JOB_BYTES = 1024 * 1024;
const base64 = z
  .string()
  .max(Math.ceil(MAX_JOB_BYTES / 3) * 4)
  .regex(/^[A-Za-z0-9+/]*={0,2}$/, 'base64 text');
const host = z.string().regex(/^[A-Za-z0-9.-]{1,253}$/, 'an IPv4 address or host name');
const port = z.number().int().min(1).max(65_535);
const id = z.string().regex(/^\d{1,5}$/, 'a decimal USB id');

const network = z.object({ kind: z.literal('network'), address: host, port });
const usb = z.object({
  kind: z.literal('usb'),
  devicePath: z
    .string()
    .regex(/^\/dev\/usb\/lp\d{1,3}$/, 'a /dev/usb/lpN device file')
    .optional(),
  vendorId: id.optional(),
  productId: id.optional(),
});
const bluetooth = z.object({
  kind: z.literal('bluetooth'),
  address: z
    .string()
    .regex(
      /^(\/dev\/rfcomm\d{1,3}|[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5})$/,
      'a Bluetooth address or a /dev/rfcommN device file',
    ),
});

const toBytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

export function printerMethods(printers: PrinterTransport): BridgeMethod[] {
  return [
    bridgeMethod(
      'printer.print',
      z.object({ target: z.discriminatedUnion('kind', [network, usb, bluetooth]), bytes: base64 }),
      (p) => printers.print(p.target, toBytes(p.bytes)),
    ),
    bridgeMethod(
      'printer.queryStatus',
      z.object({ target: z.discriminatedUnion('kind', [network, bluetooth]), request: base64.max(64) }),
      async (p) => Buffer.from(await printers.queryStatus(p.target, toBytes(p.request))).toString('base64'),
    ),
    bridgeMethod('printer.listDeviceFiles', z.object({ kind: z.enum(['usb', 'bluetooth']) }), (p) =>
      printers.listDeviceFiles(p.kind),
    ),
    bridgeMethod(
      'printer.codePageCharacters',
      z.object({ codePage: z.enum(['CP850', 'CP437', 'CP858']) }),
      (p) => printers.codePageCharacters(p.codePage),
    ),
  ];
}
