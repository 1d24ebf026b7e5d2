/*
 * Exposes the device's capabilities as bridge methods. Each handler hands the validated params to
 * one capability and returns its promise, so a rejection reaches the router, which answers it as a
 * failure. `settings.load` differs in that it first reduces the full settings to the page's part.
 */
import type { DeploymentSettings } from '../../../src/platform/deployment_settings';
import type { LinkLauncher } from '../../../src/platform/link_launcher';
import type { PackageInfo } from '../../../src/platform/package_info';
import type { Permissions } from '../../../src/platform/permissions';
import type { ScreenMode } from '../../../src/platform/screen_mode';
import type { SignInServices } from '../../../src/platform/sign_in_services';
import { pageSettingsOf } from '../../../src/platform/page_settings';
import type { StaffPinCheck } from '../../../src/platform/staff_pin_gate';
import { bridgeMethod, type BridgeMethod } from '../bridge_router';

/**
 * What the host supplies for these methods. `settings` is the full set with its secrets and stays
 * in the host; `staffPin` is separate, so the page can have an entry checked without receiving the
 * PIN.
 */
export interface DeviceCapabilities {
  readonly settings: DeploymentSettings;
  readonly packageInfo: PackageInfo;
  readonly permissions: Permissions;
  readonly screenMode: ScreenMode;
  readonly linkLauncher: LinkLauncher;
  readonly signInServices: SignInServices;
  readonly staffPin: StaffPinCheck;
}

export function deviceMethods(device: DeviceCapabilities): BridgeMethod[] {
  return [
    // The page's share only: no secret ever crosses the bridge.
    bridgeMethod('settings.load', () => Promise.resolve(pageSettingsOf(device.settings))),
    bridgeMethod('staffPin.check', (p) => device.staffPin.check(p.entry)),
    bridgeMethod('package.readBuildManifest', () => device.packageInfo.readBuildManifest()),
    bridgeMethod('permissions.status', (p) => device.permissions.status(p.permission)),
    bridgeMethod('permissions.request', (p) => device.permissions.request(p.permission)),
    bridgeMethod('screen.enterFullScreen', () => device.screenMode.enterFullScreen()),
    bridgeMethod('links.open', (p) => device.linkLauncher.open(p.url)),
    bridgeMethod('signIn.signOut', () => device.signInServices.signOut()),
  ];
}
