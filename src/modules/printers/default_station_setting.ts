import { Preferences } from '../../commons/data/preferences';
import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { printerDeviceSourceFromText } from '../../commons/DTOs/e_printer_device_source';
import type { StationChoice } from '../process/kitchen_station';
import { isKitchenDevice } from '../process/kitchen_station';

/**
 * The default station staff chose, read from the preferences; undefined when none was chosen or
 * the stored text is unreadable (an unreadable choice counts as none, so routing falls back to the
 * first kitchen printer rather than failing).
 */
export function readDefaultStation(): StationChoice | undefined {
  const text = Preferences.defaultKitchenStation;
  if (text === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null) return undefined;
    const { source, name } = decoded as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return undefined;
    return { source: printerDeviceSourceFromText(source), name };
  } catch {
    return undefined;
  }
}

/** Stores `device` as the default station, or forgets the choice; resolves when it is on disk. */
export function saveDefaultStation(device: DevicePrinterDTO | undefined): Promise<void> {
  if (!device || !isKitchenDevice(device)) return Preferences.setDefaultKitchenStation('');
  return Preferences.setDefaultKitchenStation(JSON.stringify({ source: device.source, name: device.name }));
}

/**
 * Forgets the choice when its device is no longer among `devices` (called after a delete), so
 * that a device added later under the same name does not silently become the default again.
 */
export function forgetDefaultStationIfGone(devices: readonly DevicePrinterDTO[]): Promise<void> {
  const choice = readDefaultStation();
  if (!choice) return Promise.resolve();
  const kept = devices.some((device) => device.source === choice.source && device.name === choice.name);
  return kept ? Promise.resolve() : Preferences.setDefaultKitchenStation('');
}
