import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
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
      // The host's database process is let go, not awaited, as the host closes: it still checkpoints
      // and removes its journal files a moment later, which fails the removal with ENOTEMPTY. Under
      // load that moment passed 1.5 s, so the removal is tried again for up to 11 s.
      if (!options.dataDir)
        await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
  return fixture;
}
