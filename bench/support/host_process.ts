/**
 * The device host in a process of its own, so that its memory can be read apart from the
 * benchmark's: serves the built app in BENCH_APP_FOLDER over a fresh data folder with the settings
 * in BENCH_HOST_SETTINGS (JSON) (or over the data folder in BENCH_DATA_DIR, which it leaves), prints one line `{"url": ...}` once it listens, and stops on
 * SIGTERM. `host_child.ts` runs it compiled ahead, as a release runs its host, not under a loader.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDeviceHost } from '../../host/device_host';
import { type DeploymentSettings, emptyDeploymentSettings } from '../../src/platform/deployment_settings';

const appFolder = process.env.BENCH_APP_FOLDER;
if (!appFolder) throw new Error('BENCH_APP_FOLDER names no built app');
const settings = JSON.parse(process.env.BENCH_HOST_SETTINGS ?? '{}') as Partial<DeploymentSettings>;
const ownDataDir = !process.env.BENCH_DATA_DIR;
const dataDir = process.env.BENCH_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'kiosk-bench-host-'));
const host = await startDeviceHost({
  dataDir,
  appFolder,
  settings: { ...emptyDeploymentSettings(), ...settings },
  port: 0,
  assumeConnected: true,
});
console.log(JSON.stringify({ url: host.url }));
process.once(
  'SIGTERM',
  () =>
    void host
      .close()
      .finally(() => ownDataDir && rmSync(dataDir, { recursive: true, force: true }))
      .finally(() => process.exit(0)),
);
