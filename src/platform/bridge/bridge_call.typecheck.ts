import type { KitchenPart } from '../kiosk_storage';
import type { BridgeCall } from './bridge_client';

// Compiled by the type check and never run. Each `@ts-expect-error` line has to fail to compile:
// if the bridge's method map stops guarding a call, the directive is unused and tsc fails.

export async function callsTheMapAllows(call: BridgeCall): Promise<unknown[]> {
  const waiting: number = (await call('orderOutbox.counts', {})).waiting;
  // A list the app only reads goes as it is; optional params may be left out.
  const parts: readonly KitchenPart[] = [
    { orderNumber: '1', deviceName: 'GRILL', kind: 'printer', payload: '' },
  ];
  const id: number = await call('orderOutbox.keep', {
    number: '1',
    envelope: '{}',
    now: 0,
    kitchenParts: parts.map((part) => ({ ...part, createdAt: 0 })),
  });
  const devices = await call('devices.active', {});
  const address: string | null = await call('network.getIpv4Address', {});
  return [waiting, id, devices, address];
}

export async function callsTheMapRefuses(call: BridgeCall): Promise<unknown[]> {
  // @ts-expect-error: the page sends no SQL text: the host has no such method
  await call('db.query', { file: 'kiosk.db', sql: 'SELECT 1' });
  // @ts-expect-error: a method of the map, spelt differently
  await call('kv.get', {});
  // @ts-expect-error: params of another shape
  await call('orderOutbox.deliver', { rowId: 1, transaction: '1' });
  // @ts-expect-error: a required param left out
  await call('links.open', {});
  // @ts-expect-error: a value the host refuses
  await call('printer.listDeviceFiles', { kind: 'network' });
  // @ts-expect-error: the row id answers a number, not text
  const id: string = await call('orderOutbox.keep', {
    number: '1',
    envelope: '{}',
    now: 0,
    kitchenParts: [],
  });
  // @ts-expect-error: "no address" comes back as null, never undefined
  const address: string | undefined = await call('network.getIpv4Address', {});
  return [id, address];
}
