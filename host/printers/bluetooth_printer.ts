import type { BluetoothPrinterTarget } from '../../src/platform/printer_transport';
import { type DeviceRoots, resolveBluetoothFile, writeDeviceFile } from './device_files';
import { consolePrinterLog, errorText, type HostPrinterLog } from './host_printer_log';
import { byteListText } from './socket_tcp';

const TAG = 'BluetoothPrinter';

/**
 * Sends bytes to a Bluetooth printer for the status query. The answer is never read (an RFCOMM tty
 * would need line settings we do not own), so this always resolves with no bytes and the status
 * query reports the printer offline.
 */
export class BluetoothPrinter {
  constructor(
    private readonly _target: BluetoothPrinterTarget,
    private readonly _roots: DeviceRoots,
    private readonly _log: HostPrinterLog = consolePrinterLog,
  ) {}

  async send(bytes: Uint8Array): Promise<Uint8Array> {
    this._log.info(TAG, `⏳ Conectando a dispositivo Bluetooth (ID: ${this._target.address}) ...`);
    try {
      const file = await resolveBluetoothFile(this._roots, this._target);
      this._log.info(TAG, `⏳ Enviando bytes {${byteListText(bytes)}}...`);
      const outcome = await writeDeviceFile(file, bytes);
      if (!outcome.ok) throw new Error(outcome.message);
      this._log.info(TAG, '🔒 Conexión Bluetooth cerrada.');
    } catch (error) {
      this._log.warning(TAG, `❌ Falló la conexión Bluetooth: ${errorText(error)}`);
    }
    return new Uint8Array(0);
  }
}
