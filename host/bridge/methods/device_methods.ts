import { z } from 'zod';
import type { DeploymentSettings } from '../../../src/platform/deployment_settings';
import type { LinkLauncher } from '../../../src/platform/link_launcher';
import type { PackageInfo } from '../../../src/platform/package_info';
import type { Permissions } from '../../../src/platform/permissions';
import type { ScreenMode } from '../../../src/platform/screen_mode';
import type { SignInServices } from '../../../src/platform/sign_in_services';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

const permission = z.object({ permission: z.enum(['phone', 'storage']) });

export interface DeviceCapabilities {
  readonly settings: DeploymentSettings;
  readonly packageInfo: PackageInfo;
  readonly permissions: Permissions;
  readonly screenMode: ScreenMode;
  readonly linkLauncher: LinkLauncher;
  readonly signInServices: SignInServices;
}

export function deviceMethods(device: DeviceCapabilities): BridgeMethod[] {
  return [
    bridgeMethod('settings.load', z.object({}), () => Promise.resolve(device.settings)),
    bridgeMethod('package.readBuildManifest', z.object({}), () => device.packageInfo.readBuildManifest()),
    bridgeMethod('permissions.status', permission, (p) => device.permissions.status(p.permission)),
    bridgeMethod('permissions.request', permission, (p) => device.permissions.request(p.permission)),
    bridgeMethod('screen.enterFullScreen', z.object({}), () => device.screenMode.enterFullScreen()),
    bridgeMethod('links.open', z.object({ url: z.string().max(4000) }), (p) =>
      device.linkLauncher.open(p.url),
    ),
    bridgeMethod('signIn.signOut', z.object({}), () => device.signInServices.signOut()),
  ];
}
