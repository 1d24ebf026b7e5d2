import type { SqlValue } from '../database';
import type { BridgeCall } from './bridge_client';

// Compiled by the type check and never run. Each `@ts-expect-error` line has to fail to compile:
// if the bridge's method map stops guarding a call, the directive is unused and tsc fails.

export async function callsTheMapAllows(call: BridgeCall): Promise<unknown[]> {
  const version: number = await call('db.getUserVersion', { file: 'kiosk.db' });
  // A list the app only reads goes as it is; params with a default may be left out.
  const args: readonly SqlValue[] = ['burger', 2, null];
  const changed = await call('db.execute', { file: 'kiosk.db', sql: 'DELETE FROM T WHERE A = ?', args });
  const rows = await call('db.query', { file: 'kiosk.db', sql: 'SELECT 1' });
  const address: string | null = await call('network.getIpv4Address', {});
  return [version, changed.changes, rows, address];
}

export async function callsTheMapRefuses(call: BridgeCall): Promise<unknown[]> {
  // @ts-expect-error: the host has no such method
  await call('db.getVersion', { file: 'kiosk.db' });
  // @ts-expect-error: a method of the map, spelt differently
  await call('kv.get', {});
  // @ts-expect-error: params of another shape
  await call('db.getUserVersion', { fileName: 'kiosk.db' });
  // @ts-expect-error: a required param left out
  await call('links.open', {});
  // @ts-expect-error: a value the host refuses
  await call('printer.listDeviceFiles', { kind: 'network' });
  // @ts-expect-error: the version answers a number, not text
  const version: string = await call('db.getUserVersion', { file: 'kiosk.db' });
  // @ts-expect-error: "no address" comes back as null, never undefined
  const address: string | undefined = await call('network.getIpv4Address', {});
  return [version, address];
}
