import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type DeploymentSettings, emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { type RunningDeviceHost, startDeviceHost } from '../../host/device_host';

export const BUILT_APP = resolve(import.meta.dirname, '..', '..', 'dist');

export interface KioskHostFixture {
  readonly dataDir: string;
  host: RunningDeviceHost;
  /** Stops the host and starts it again over the same data folder, as a reboot of the kiosk would. */
  restart(): Promise<RunningDeviceHost>;
  dispose(): Promise<void>;
}

/**
 * The real device host serving the built app (npm test builds it first) over a fresh data folder,
 * or over `dataDir` (an empty folder the test owns, such as a small disk it mounted there).
 */
export async function startKioskHost(
  settings: Partial<DeploymentSettings> = {},
  options: { dataDir?: string } = {},
): Promise<KioskHostFixture> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kiosk-e2e-'));
  const start = () =>
    startDeviceHost({
      dataDir,
      appFolder: BUILT_APP,
      settings: { ...emptyDeploymentSettings(), ...settings },
      port: 0,
      assumeConnected: true,
    });
  const fixture: KioskHostFixture = {
    dataDir,
    host: await start(),
    restart: async () => {
      await fixture.host.close();
      fixture.host = await start();
      return fixture.host;
    },
    dispose: async () => {
      await fixture.host.close();
      // A file the host was still writing as it closed can land while the folder goes, which fails
      // the removal with ENOTEMPTY under load; it is tried again a moment later.
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
  return fixture;
}
