/*
 * Builds the app's Platform object from a single bridge `call` function. It first waits for the
 * page settings, then gives the same `call` to the factories for storage, HTTP, network, printers,
 * receipts and logs, while small capabilities such as permissions, screen mode and updates are
 * forwarded inline. Building the object makes no other host call: each one goes out when the app
 * uses the capability. `webSockets` is the exception, as it takes the browser's own factory and
 * not the bridge.
 */
import type { AppUpdater, UpdatePackage } from '../app_updater';
import type { DataFolderCheck } from '../data_folder_check';
import type { HostOutput, HostStream } from '../host_output';
import type { LinkLauncher } from '../link_launcher';
import type { PackageInfo } from '../package_info';
import type { PermissionName, Permissions } from '../permissions';
import type { Platform } from '../platform';
import type { ScreenMode } from '../screen_mode';
import type { SignInServices } from '../sign_in_services';
import type { StaffPinCheck } from '../staff_pin_gate';
import { browserWebSocketFactory } from '../browser_websocket_factory';
import type { BridgeCall } from './bridge_client';
import { keyValueStoreBridge } from './key_value_store_bridge';
import { kioskStorageBridge } from './kiosk_storage_bridge';
import { logStoreBridge } from './log_store_bridge';
import { networkInfoBridge } from './network_info_bridge';
import { outsideHttpBridge } from './outside_http_bridge';
import { printerDiscoveryBridge } from './printer_discovery_bridge';
import { printerTransportBridge } from './printer_transport_bridge';
import { terminalReceiptChannelBridge } from './terminal_receipt_channel_bridge';

/** Every capability through the device host; the settings are read once, before the app starts. */
export async function createBridgePlatform(call: BridgeCall): Promise<Platform> {
  // A failure here rejects the whole function, so the app gets no Platform at all instead of one
  // without settings.
  const settings = await call('settings.load', {});
  return {
    keyValueStore: keyValueStoreBridge(call),
    storage: kioskStorageBridge(call),
    http: outsideHttpBridge(call),
    packageInfo: {
      // `satisfies` checks each literal against its interface on the spot, so a changed signature
      // fails at this line.
      readBuildManifest: () => call('package.readBuildManifest', {}),
    } satisfies PackageInfo,
    permissions: {
      status: (permission: PermissionName) => call('permissions.status', { permission }),
      request: (permission: PermissionName) => call('permissions.request', { permission }),
    } satisfies Permissions,
    screenMode: { enterFullScreen: () => call('screen.enterFullScreen', {}) } satisfies ScreenMode,
    linkLauncher: { open: (url: string) => call('links.open', { url }) } satisfies LinkLauncher,
    signInServices: { signOut: () => call('signIn.signOut', {}) } satisfies SignInServices,
    settings,
    staffPin: { check: (entry: string) => call('staffPin.check', { entry }) } satisfies StaffPinCheck,
    network: networkInfoBridge(call),
    webSockets: browserWebSocketFactory,
    printers: printerTransportBridge(call),
    printerDiscovery: printerDiscoveryBridge(call),
    terminalReceipts: terminalReceiptChannelBridge(call),
    updater: {
      // The package is itself the params object, not wrapped under a key, so its fields must match
      // the `update.install` schema directly.
      install: (update: UpdatePackage) => call('update.install', update),
      progress: () => call('update.progress', {}),
      runningRelease: () => call('update.runningRelease', {}),
    } satisfies AppUpdater,
    logStore: logStoreBridge(call),
    dataFolder: { probe: () => call('dataFolder.probe', {}) } satisfies DataFolderCheck,
    hostOutput: {
      // The host cuts a line to HOST_OUTPUT_LINE_MAX, but refuses one above 4,000,000 characters.
      write: (stream: HostStream, line: string) => call('hostOutput.write', { stream, line }),
    } satisfies HostOutput,
  };
}
