import type { DevicePrinterDTO } from '../../commons/DTOs/device_printer_dto';
import { EPrinterDeviceSource } from '../../commons/DTOs/e_printer_device_source';
import type { ShoppingCartDTO } from '../../commons/DTOs/shopping_cart_dto';

/** The device staff chose as the default station, as stored: a device is its role and its name. */
export interface StationChoice {
  readonly source: EPrinterDeviceSource;
  readonly name: string;
}

/**
 * Where lines go that name no station or a station no kitchen device is registered under:
 * - `chosen`: the device staff chose, still registered;
 * - `firstPrinter`: nothing chosen, or the chosen device is gone; the first kitchen printer;
 * - `firstDisplay`: as `firstPrinter`, but the kiosk has kitchen displays only;
 * - `none`: no kitchen device is registered at all.
 */
export type DefaultStation =
  | { readonly kind: 'chosen' | 'firstPrinter' | 'firstDisplay'; readonly device: DevicePrinterDTO }
  | { readonly kind: 'none' };

/** Why a line went to the default station instead of its own. */
export type FallbackReason = 'noStation' | 'unknownStation';

export interface StationFallback {
  readonly line: ShoppingCartDTO;
  readonly reason: FallbackReason;
  /** The default station's device name; undefined when there is none and the line reaches no one. */
  readonly deviceName: string | undefined;
}

export interface StationResolution {
  /** One entry per line, in the lines' order: the device name the line goes to, if any. */
  readonly deviceNames: readonly (string | undefined)[];
  /** The lines that did not go to their own station, in the lines' order. */
  readonly fallbacks: readonly StationFallback[];
}

/** Kitchen printers and kitchen displays cook; the payment terminal's printer never gets a kitchen part. */
export function isKitchenDevice(device: DevicePrinterDTO): boolean {
  return (
    device.source === EPrinterDeviceSource.kitchenPrinter ||
    device.source === EPrinterDeviceSource.kitchenDisplay
  );
}

export function defaultStation(
  devices: readonly DevicePrinterDTO[],
  choice: StationChoice | undefined,
): DefaultStation {
  const chosen =
    choice && devices.find((device) => device.source === choice.source && device.name === choice.name);
  if (chosen && isKitchenDevice(chosen)) return { kind: 'chosen', device: chosen };
  const printer = devices.find((device) => device.source === EPrinterDeviceSource.kitchenPrinter);
  if (printer) return { kind: 'firstPrinter', device: printer };
  const display = devices.find((device) => device.source === EPrinterDeviceSource.kitchenDisplay);
  if (display) return { kind: 'firstDisplay', device: display };
  return { kind: 'none' };
}

/**
 * The device name each line goes to: its own station when a kitchen device is registered under
 * that name, else the default station. A line is never left out while any kitchen device is
 * registered; which lines fell back, and why, is reported so the caller can tell staff.
 */
export function resolveStations(
  lines: readonly ShoppingCartDTO[],
  devices: readonly DevicePrinterDTO[],
  choice: StationChoice | undefined,
): StationResolution {
  const stations = new Set(devices.filter(isKitchenDevice).map((device) => device.name));
  const fallback = defaultStation(devices, choice);
  const fallbackName = fallback.kind === 'none' ? undefined : fallback.device.name;
  const deviceNames: (string | undefined)[] = [];
  const fallbacks: StationFallback[] = [];
  for (const line of lines) {
    const station = line.namePrint.trim();
    if (station !== '' && stations.has(station)) {
      deviceNames.push(station);
      continue;
    }
    deviceNames.push(fallbackName);
    fallbacks.push({
      line,
      reason: station === '' ? 'noStation' : 'unknownStation',
      deviceName: fallbackName,
    });
  }
  return { deviceNames, fallbacks };
}
