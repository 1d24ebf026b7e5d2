/*
 * Puts printing on the bridge. Bytes travel as base64 text in both directions and are decoded
 * before the transport sees them. Batches go through one shared `PrintBatches`, so
 * `printer.batchOutcomes` can look up by `batchId` what `printer.printBatch` started.
 */
import type { PrinterTransport } from '../../../src/platform/printer_transport';
import { PrintBatches } from '../../printers/print_batches';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

/**
 * Copies into a plain `Uint8Array`; `G0A=`, for example, becomes the two bytes 27 and 64.
 */
const toBytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

export function printerMethods(
  printers: PrinterTransport,
  batches = new PrintBatches(printers),
): BridgeMethod[] {
  return [
    bridgeMethod('printer.print', (p) => printers.print(p.target, toBytes(p.bytes))),
    bridgeMethod('printer.printBatch', (p) =>
      Promise.resolve(
        batches.start(p.jobs.map((job) => ({ target: job.target, bytes: toBytes(job.bytes) }))),
      ),
    ),
    bridgeMethod('printer.batchOutcomes', (p) => batches.outcomes(p.batchId, p.seen)),
    bridgeMethod('printer.queryStatus', async (p) =>
      Buffer.from(await printers.queryStatus(p.target, toBytes(p.request))).toString('base64'),
    ),
    bridgeMethod('printer.listDeviceFiles', (p) => printers.listDeviceFiles(p.kind)),
    bridgeMethod('printer.codePageCharacters', (p) => printers.codePageCharacters(p.codePage)),
  ];
}
