import type { AppUpdater } from './app_updater';
import type { DataFolderCheck } from './data_folder_check';
import type { HostOutput } from './host_output';
import type { PageSettings } from './page_settings';
import type { KeyValueStore } from './key_value_store';
import type { KioskStorage } from './kiosk_storage';
import type { LinkLauncher } from './link_launcher';
import type { LogStore } from './log_store';
import type { NetworkInfo } from './network_info';
import type { OutsideHttp } from './outside_http';
import type { PackageInfo } from './package_info';
import type { PrinterDiscoveryHost } from './printer_discovery';
import type { PrinterTransport } from './printer_transport';
import type { TerminalReceiptChannel } from './terminal_receipt_channel';
import type { Permissions } from './permissions';
import type { ScreenMode } from './screen_mode';
import type { SignInServices } from './sign_in_services';
import type { StaffPinCheck } from './staff_pin_gate';
import type { WebSocketFactory } from './websocket_factory';

/**
 * Every device capability the app uses. `app_shell.tsx` binds the bridge implementations; tests bind the
 * host's Node implementations or recording fakes. Later capabilities (printers, network, update)
 * join this record.
 */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly storage: KioskStorage;
  readonly http: OutsideHttp;
  readonly packageInfo: PackageInfo;
  readonly permissions: Permissions;
  readonly screenMode: ScreenMode;
  readonly linkLauncher: LinkLauncher;
  readonly signInServices: SignInServices;
  /** The deployment settings without their secrets, which stay in the host. */
  readonly settings: PageSettings;
  readonly staffPin: StaffPinCheck;
  readonly network: NetworkInfo;
  readonly webSockets: WebSocketFactory;
  readonly printers: PrinterTransport;
  readonly printerDiscovery: PrinterDiscoveryHost;
  readonly terminalReceipts: TerminalReceiptChannel;
  readonly updater: AppUpdater;
  readonly logStore: LogStore;
  readonly dataFolder: DataFolderCheck;
  readonly hostOutput: HostOutput;
}

let bound: Platform | undefined;

/** Binds the platform for the whole process; a later call replaces it (tests). */
export function bindPlatform(platform: Platform): void {
  bound = platform;
}

/** The bound platform. Throws when nothing was bound: a start-up ordering fault, not a runtime state. */
export function platform(): Platform {
  if (!bound) throw new Error('No platform bound: call bindPlatform() before using device capabilities');
  return bound;
}
