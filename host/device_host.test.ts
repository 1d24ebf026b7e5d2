import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { bridgeParams } from '../src/platform/bridge_params';
import { emptyDeploymentSettings } from '../src/platform/deployment_settings';
import { type RunningDeviceHost, startDeviceHost } from './device_host';

// The method map types both ends of the bridge, but only a running host shows that every method
// in it is served: a method the app may call and the host never registers fails only at run time.
let folder: string;
let host: RunningDeviceHost;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kiosk-device-host-'));
  const appFolder = join(folder, 'app');
  mkdirSync(appFolder);
  writeFileSync(join(appFolder, 'index.html'), '<!doctype html><title>kiosk</title>');
  host = await startDeviceHost({
    dataDir: join(folder, 'data'),
    appFolder,
    settings: emptyDeploymentSettings(),
    port: 0,
  });
});

afterAll(async () => {
  await host?.close();
  rmSync(folder, { recursive: true, force: true });
});

it('serves every method of the bridge map, and nothing the map does not name', () => {
  expect([...host.router.methodNames].sort()).toEqual(Object.keys(bridgeParams).sort());
});
