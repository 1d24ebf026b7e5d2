/*
 * Asks one printer for its status and turns the first byte of the answer into a `PrinterState`,
 * with that byte in hexadecimal as extra data. `askPrinter` picks the transport by device type and
 * puts a time limit on the exchange; `queryPrinterStatus` logs each step and converts every
 * failure into a state instead of rejecting.
 */
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceType } from '../../commons/DTOs/e_printer_device_type';
import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';
import { type OneShotTimers, realTimers } from '../../platform/one_shot_timers';
import { printerBytesForLog } from '../../platform/printer_transport';
import { STATUS_REQUEST } from './esc_pos_commands';
import type { PrinterStatus } from './i_printer';
import { PrinterState } from './printer_state';
import { printerStateFromBits, statusBits, statusHex } from './printer_status_byte';
import { TimeLimitError, withTimeLimit } from './time_limit';

const TAG = 'MultiPrinter';
/** The whole status query, connect and listen included, ends within this. */
export const STATUS_LIMIT_MS = 10_000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Gives `undefined` for types that are not asked, and throws when the stored connection data is
 * incomplete. Being async, it delivers that throw as a rejection, which the caller handles like a
 * transport error.
 */
async function askPrinter(device: DevicePrinterDTO, timers: OneShotTimers): Promise<Uint8Array | undefined> {
  const request = new Uint8Array(STATUS_REQUEST);
  const printers = platform().printers;
  if (device.type === EPrinterDeviceType.network) {
    // The port is compared with `undefined` because the status query has no default to fall back
    // on.
    if (!device.address || device.port === undefined) throw new Error('The printer has no address or port');
    // The stored port, not 9100: the status query talks to whatever port the device was saved with.
    const target = { kind: 'network', address: device.address, port: device.port } as const;
    return withTimeLimit(printers.queryStatus(target, request), STATUS_LIMIT_MS, timers);
  }
  if (device.type === EPrinterDeviceType.bluetooth) {
    if (!device.address) throw new Error('The printer has no address');
    return withTimeLimit(
      printers.queryStatus({ kind: 'bluetooth', address: device.address }, request),
      STATUS_LIMIT_MS,
      timers,
    );
  }
  return undefined;
}

/**
 * Asks a printer for its real-time status and reads the first byte of the answer. A silent,
 * unreachable or answerless printer is `offline`; USB printers are never asked.
 */
export async function queryPrinterStatus(
  device: DevicePrinterDTO,
  timers: OneShotTimers = realTimers,
): Promise<PrinterStatus> {
  // Declared outside the `try` so that the outer `catch` can still report a byte that was read
  // before something failed.
  let data: string | undefined;
  try {
    Log.info(TAG, `📥 getStatus() - Configuring TCP Socket (IP: ${device.address}, PORT: ${device.port} ...`);
    let answer: Uint8Array | undefined;
    try {
      answer = await askPrinter(device, timers);
    } catch (error) {
      // The result is the same either way; the log alone separates a printer that took too long
      // from one that failed.
      if (error instanceof TimeLimitError) Log.error(TAG, `getStatus - Timeout: ${errorText(error)}`, error);
      else Log.error(TAG, `getStatus - Error sending status: ${errorText(error)}`, error);
      return { state: PrinterState.offline };
    }
    // Compared with `undefined` below, not tested for truth, because 0x00 is a byte like any
    // other. An empty answer and a device that was not asked both end up there.
    const statusByte = answer?.[0];
    if (answer === undefined || statusByte === undefined) {
      Log.error(TAG, '❌ getStatus() - No data received from printer');
      return { state: PrinterState.offline };
    }
    const hex = statusHex(statusByte);
    data = `(0x${hex})`;
    Log.info(TAG, `📥 getStatus() - Received: ${printerBytesForLog(answer)}`);
    Log.info(TAG, `📥 getStatus() - statusByte: ${statusByte}`);
    // A byte of 0x1a is logged as bits 00011010 and hex (0x1A).
    Log.info(TAG, `📥 getStatus() - bits: ${statusByte.toString(2).padStart(8, '0')} - hex: (0x${hex})`);
    const bits = statusBits(statusByte);
    Log.info(
      TAG,
      `📥 getStatus() - isCriticalError: ${bits.isCriticalError}, isCoverOpen: ${bits.isCoverOpen}, isPaperOut: ${bits.isPaperOut}`,
    );
    const state = printerStateFromBits(bits);
    Log.info(
      TAG,
      state === PrinterState.success
        ? '✅ The printer is ready to print.'
        : '❌ The printer is not ready to print.',
    );
    return { state, data };
  } catch (error) {
    // Reached by errors outside the exchange itself, which has its own `catch` and gives
    // `offline`.
    Log.error(TAG, `❌ getStatus() - Error: ${errorText(error)}`, error);
    return data === undefined
      ? { state: PrinterState.errorDeviceConnection }
      : { state: PrinterState.errorDeviceConnection, data };
  }
}
