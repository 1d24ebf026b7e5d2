import type { StoredValue } from '../../platform/key_value_store';

/**
 * The stored keys that describe this kiosk's own devices and language rather than the account's
 * data: the customer display, the card terminal link, the default kitchen station and the locale.
 * They outlive "Delete Account" for the account they were set under, so staff who delete and
 * activate the same account again need not set the devices up again. (The kitchen printers and
 * displays live in the database, which deletion leaves alone.)
 */
export const KEPT_DEVICE_KEYS = [
  'locale_key',
  'isCustomerDisplayEnabledKey',
  'isTipCustomerDisplayEnabledKey',
  'customerDisplayUrlKey',
  'posIpKey',
  'posPortKey',
  'defaultKitchenStationKey',
] as const;

/** The stored name of the kept settings; the text must never change. */
export const KEPT_DEVICE_SETTINGS_KEY = 'keptDeviceSettingsKey';

/** What deletion leaves behind: the account the values were set under, and the values. */
export interface KeptDeviceSettings {
  readonly accountCode: string;
  readonly values: Readonly<Record<string, StoredValue>>;
}

/**
 * The kept keys among `values`, as the text to store; undefined when there is no account or none of
 * the keys is set (nothing is left behind then).
 */
export function keepDeviceSettings(
  accountCode: string,
  values: ReadonlyMap<string, StoredValue>,
): string | undefined {
  if (!accountCode) return undefined;
  const kept = KEPT_DEVICE_KEYS.flatMap((key) => {
    const value = values.get(key);
    return value === undefined ? [] : [[key, value] as const];
  });
  if (kept.length === 0) return undefined;
  return JSON.stringify({ accountCode, values: Object.fromEntries(kept) } satisfies KeptDeviceSettings);
}

/**
 * The values kept for `accountCode` in `stored`; empty for another account or for text that is not
 * what `keepDeviceSettings` wrote. Only the kept keys come back, whatever the text holds.
 */
export function keptDeviceSettingsFor(
  accountCode: string,
  stored: StoredValue | undefined,
): [string, StoredValue][] {
  if (typeof stored !== 'string' || !accountCode) return [];
  try {
    const decoded = JSON.parse(stored) as Partial<KeptDeviceSettings> | null;
    if (
      decoded?.accountCode !== accountCode ||
      typeof decoded.values !== 'object' ||
      decoded.values === null
    ) {
      return [];
    }
    const values = decoded.values;
    return KEPT_DEVICE_KEYS.flatMap((key) => {
      const value = values[key];
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? [[key, value] as [string, StoredValue]]
        : [];
    });
  } catch {
    return [];
  }
}
