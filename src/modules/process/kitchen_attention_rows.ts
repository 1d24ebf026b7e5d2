import type { KitchenPartRow } from '../../commons/database/kitchen_outbox_table';
import type { KitchenAttention } from '../../commons/kitchen/kitchen_attention';

/**
 * The devices staff must see, from the kept parts at `now`: a device with a part waiting at least
 * `lateAfterMs` (then every order waiting for it is listed, since the oldest was paid), or with
 * parts given up. Devices that keep up are left out.
 */
export function devicesForStaff(
  rows: readonly KitchenPartRow[],
  now: number,
  lateAfterMs: number,
): KitchenAttention[] {
  const devices: KitchenAttention[] = [];
  for (const [deviceName, parts] of byDevice(rows)) {
    const waiting = parts.filter((part) => part.state === 'waiting');
    const late = waiting.some((part) => now - part.createdAt >= lateAfterMs);
    const givenUp = parts.filter((part) => part.state === 'given_up');
    if (!late && givenUp.length === 0) continue;
    devices.push({
      deviceName,
      kind: parts[0]?.kind ?? 'printer',
      waitingOrders: late ? waiting.map((part) => part.orderNumber) : [],
      waitingSince: late ? Math.min(...waiting.map((part) => part.createdAt)) : undefined,
      givenUpOrders: givenUp.map((part) => part.orderNumber),
    });
  }
  return devices;
}

function byDevice(rows: readonly KitchenPartRow[]): Map<string, KitchenPartRow[]> {
  const devices = new Map<string, KitchenPartRow[]>();
  for (const row of rows) devices.set(row.deviceName, [...(devices.get(row.deviceName) ?? []), row]);
  return devices;
}
