import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DeploymentSettings } from '../src/platform/deployment_settings';
import { BridgeRouter } from './bridge/bridge_router';
import { dataFolderMethods } from './bridge/methods/data_folder_methods';
import { deviceMethods } from './bridge/methods/device_methods';
import { hostMethods } from './bridge/methods/host_methods';
import { httpMethods } from './bridge/methods/http_methods';
import { keyValueMethods } from './bridge/methods/key_value_methods';
import { logMethods } from './bridge/methods/log_methods';
import { networkMethods } from './bridge/methods/network_methods';
import { printerDiscoveryMethods } from './bridge/methods/printer_discovery_methods';
import { printerMethods } from './bridge/methods/printer_methods';
import { storageMethods } from './bridge/methods/storage_methods';
import { terminalReceiptMethods } from './bridge/methods/terminal_receipt_methods';
import { updateMethods } from './bridge/methods/update_methods';
import {
  desktopLinkLauncher,
  grantedPermissions,
  kioskScreenMode,
  noSignInServices,
} from './platform/device_defaults';
import { LogStoreFile } from './logs/log_store_file';
import { NetworkInfoNode } from './network/network_info_node';
import { PrinterDiscoveryNode } from './printers/discovery/printer_discovery_node';
import { PrinterTransportNode } from './printers/printer_transport_node';
import { ReceiptChannelNode } from './terminal/receipt_channel_node';
import { KeyValueStoreFile } from './platform/kv_store_file';
import { restrictDataFolder } from './platform/data_folder_modes';
import { OutsideHttpNode } from './platform/outside_http_node';
import { configuredPartyOrigins, savedPosLinkOrigin } from './platform/party_origins';
import { PartyHttp } from './platform/party_http';
import { staffPinCheckOver } from '../src/platform/staff_pin_gate';
import { PackageInfoFile } from './platform/package_info_file';
import { DataFolderCheckNode } from './platform/data_folder_check_node';
import { processHostOutput } from './platform/host_output_process';
import { SqliteDatabases } from './platform/sqlite_databases';
import { KioskStorageNode } from './storage/kiosk_storage_node';
import type { WriteProbe } from '../src/platform/data_folder_check';
import { imageOriginsOf } from './server/content_security_policy';
import { keptPictures } from './pictures/kept_pictures';
import { type RunningHostServer, startHostServer } from './server/host_server';
import { loadOrCreateSessionKey } from './server/session_key_file';
import { AppUpdaterNode } from './update/app_updater_node';
import { ReleaseFolders } from './update/release_folders';
import { parse as parseYaml } from 'yaml';

/** File name of the key-value store inside the data folder. */
export const KEY_VALUE_FILE = 'preferences.json';
/** Folder of the lasting log inside the data folder. */
export const LOG_FOLDER = 'logs';
/** The bridge session key inside the data folder. */
export const SESSION_KEY_FILE = 'bridge.key';

export interface DeviceHostOptions {
  readonly dataDir: string;
  readonly appFolder: string;
  readonly settings: DeploymentSettings;
  readonly port: number;
  /** When every outside party is on this machine, a missing network card is no reason to refuse. */
  readonly assumeConnected?: boolean;
  /** Home of an installed kiosk (releases, `current`); updates install only when it is given. */
  readonly kioskHome?: string;
  /** Leaves for the launcher to install a checked update; without it the host only logs the request. */
  readonly restart?: () => void;
  /** Every outside party is the local sandbox: an update may then be installed without a publisher key. */
  readonly sandbox?: boolean;
}

export interface RunningDeviceHost extends RunningHostServer {
  readonly router: BridgeRouter;
  /** What the write probe at start found; the kiosk refuses orders while it cannot keep them. */
  readonly startProbe: WriteProbe;
}

/** The journal keeps the host's output even when the data folder is full, so staff find it there. */
function printProbe(probe: WriteProbe): void {
  if (probe.canKeep) console.log('data folder: writable; the kiosk takes orders');
  else
    console.error(`error: data folder: cannot keep orders (${probe.reason}); the kiosk shows out of service`);
}

/** Builds every device capability over one data folder and serves them with the app. */
export async function startDeviceHost(options: DeviceHostOptions): Promise<RunningDeviceHost> {
  await mkdir(options.dataDir, { recursive: true, mode: 0o700 }).catch(() => undefined);
  const unrestricted = await restrictDataFolder(options.dataDir);
  if (unrestricted.length > 0) {
    console.warn(
      `warning: ${unrestricted.length} entries of the data folder could not be made private, such as ${unrestricted[0]}`,
    );
  }
  const databases = new SqliteDatabases(options.dataDir);
  // One store for the app and the receipt channel, which reads the POSLink address the app saved.
  const keyValueStore = new KeyValueStoreFile(join(options.dataDir, KEY_VALUE_FILE));
  const outsideHttp = new OutsideHttpNode({ assumeConnected: options.assumeConnected ?? false });
  const partyOrigins = configuredPartyOrigins(options.settings);
  const pageHttp = new PartyHttp(outsideHttp, {
    settings: options.settings,
    allowedOrigins: async () => {
      const posLink = await savedPosLinkOrigin(keyValueStore);
      return posLink ? new Set([...partyOrigins, posLink]) : partyOrigins;
    },
  });
  const packageInfo = new PackageInfoFile(options.appFolder);
  const dataFolder = new DataFolderCheckNode(options.dataDir, databases, { onChange: printProbe });
  const updater = new AppUpdaterNode({
    dataDir: options.dataDir,
    publisherKey: options.settings.updatePublicKey,
    requirePublisherKey: !(options.sandbox ?? false),
    allowDowngrade: options.settings.allowDowngrade,
    ...(options.kioskHome ? { folders: new ReleaseFolders(options.kioskHome) } : {}),
    runningVersion: async () => {
      const manifest = parseYaml(await packageInfo.readBuildManifest()) as { version?: unknown } | null;
      return String(manifest?.version ?? '');
    },
    restart: options.restart ?? (() => console.log('update: installed; restart the kiosk to run it')),
  });
  const router = new BridgeRouter().add(
    ...keyValueMethods(keyValueStore),
    ...storageMethods(new KioskStorageNode(databases)),
    ...httpMethods(pageHttp),
    ...deviceMethods({
      settings: options.settings,
      packageInfo,
      permissions: grantedPermissions,
      screenMode: kioskScreenMode,
      linkLauncher: desktopLinkLauncher,
      signInServices: noSignInServices,
      staffPin: staffPinCheckOver(options.settings.staffPin),
    }),
    ...networkMethods(
      new NetworkInfoNode(options.settings.scanNetwork ? { onlyPrefix: options.settings.scanNetwork } : {}),
    ),
    ...printerMethods(new PrinterTransportNode()),
    ...logMethods(new LogStoreFile(join(options.dataDir, LOG_FOLDER))),
    ...terminalReceiptMethods(new ReceiptChannelNode(keyValueStore, outsideHttp)),
    ...printerDiscoveryMethods(
      new PrinterDiscoveryNode(
        options.settings.scanNetwork ? { onlyPrefix: options.settings.scanNetwork } : {},
      ),
    ),
    ...updateMethods(updater),
    ...hostMethods(),
    ...dataFolderMethods(dataFolder, processHostOutput),
  );
  // A full or read-only data folder is a state the kiosk shows, not a reason not to start.
  const startProbe = await dataFolder.probe();
  const server = await startHostServer({
    appFolder: options.appFolder,
    router,
    port: options.port,
    pictures: keptPictures(options.dataDir, imageOriginsOf(options.settings)),
    sessionKey: await loadOrCreateSessionKey(join(options.dataDir, SESSION_KEY_FILE), (line) =>
      console.warn(line),
    ),
  });
  return {
    address: server.address,
    // Read through, so that each read is a fresh one-time address.
    get url() {
      return server.url;
    },
    port: server.port,
    launchUrl: (ttlMs) => server.launchUrl(ttlMs),
    router,
    startProbe,
    close: async () => {
      await server.close();
      databases.closeAll();
    },
  };
}
