import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DeploymentSettings, emptyDeploymentSettings } from '../../src/platform/deployment_settings';
import { withHostCredentials } from '../../src/platform/host_credentials';
import type { OutsideHttp } from '../../src/platform/outside_http';
import { pageSettingsOf } from '../../src/platform/page_settings';
import type { Platform } from '../../src/platform/platform';
import { staffPinCheckOver } from '../../src/platform/staff_pin_gate';
import { KEY_VALUE_FILE, LOG_FOLDER } from '../device_host';
import { LogStoreFile } from '../logs/log_store_file';
import { NetworkInfoNode } from '../network/network_info_node';
import { grantedPermissions, kioskScreenMode, noSignInServices } from '../platform/device_defaults';
import { KeyValueStoreFile } from '../platform/kv_store_file';
import { OutsideHttpNode } from '../platform/outside_http_node';
import { DataFolderCheckNode, writeAndSync } from '../platform/data_folder_check_node';
import { InProcessSqliteDatabases } from '../platform/sqlite_databases';
import { KIOSK_DATABASE_FILE } from '../storage/kiosk_schema';
import { KioskStorageNode } from '../storage/kiosk_storage_node';
import type { Database } from '../storage/sql_database';
import type { HostStream } from '../../src/platform/host_output';
import {
  type DiskFaults,
  faultyDatabases,
  faultyKeyValueStore,
  faultyLogStore,
  faultyProbeWriter,
} from './disk_faults';
import { PrinterDiscoveryNode } from '../printers/discovery/printer_discovery_node';
import { PrinterTransportNode } from '../printers/printer_transport_node';
import { ReceiptChannelNode } from '../terminal/receipt_channel_node';
import { AppUpdaterNode } from '../update/app_updater_node';
import { nodeWebSocketFactory } from '../websocket/node_websocket_factory';

export interface NodePlatformFixture {
  readonly platform: Platform;
  readonly dataDir: string;
  /** Records every link the app asked to open. */
  readonly openedLinks: string[];
  /** What writes to the data folder meet; flip `mode` to fill the disk or make it read-only. */
  readonly faults: DiskFaults;
  /** Every line the app handed to the host's output, in order (they survive `restart`). */
  readonly hostLines: { readonly stream: HostStream; readonly line: string }[];
  /**
   * The kiosk's database file as SQL, for a test that looks at the rows themselves or breaks a
   * table; it bypasses `faults`. The app itself has no such handle.
   */
  readonly sql: Database;
  /** A platform over the same data folder, as after a restart of the kiosk. */
  restart(): Platform;
  dispose(): void;
}

/**
 * The host's real Node implementations over a fresh temporary data folder, for logic tests that
 * want real files and a real SQLite database without a browser.
 */
export function createNodePlatform(
  options: { settings?: Partial<DeploymentSettings>; buildManifest?: string; dataDir?: string } = {},
): NodePlatformFixture {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kiosk-test-'));
  const openedLinks: string[] = [];
  const faults: DiskFaults = { mode: 'none' };
  const hostLines: { stream: HostStream; line: string }[] = [];
  const opened: InProcessSqliteDatabases[] = [];
  const build = (): Platform => {
    const sqlite = new InProcessSqliteDatabases(dataDir);
    opened.push(sqlite);
    const databases = faultyDatabases(sqlite, faults);
    const keyValueStore = faultyKeyValueStore(
      new KeyValueStoreFile(join(dataDir, KEY_VALUE_FILE)),
      faults,
      join(dataDir, KEY_VALUE_FILE),
    );
    const nodeHttp = new OutsideHttpNode({ assumeConnected: true });
    const settings = { ...emptyDeploymentSettings(), ...options.settings };
    // As the host does it: the secrets reach the request on its way out, never the page.
    const http: OutsideHttp = {
      send: (request) => nodeHttp.send(withHostCredentials(request, settings)),
      isConnected: () => nodeHttp.isConnected(),
    };
    return {
      keyValueStore,
      storage: new KioskStorageNode(databases),
      http,
      packageInfo: {
        readBuildManifest: () =>
          options.buildManifest === undefined
            ? Promise.reject(new Error('no build manifest in this test'))
            : Promise.resolve(options.buildManifest),
      },
      permissions: grantedPermissions,
      screenMode: kioskScreenMode,
      linkLauncher: {
        open: (url: string) => {
          openedLinks.push(url);
          return Promise.resolve(true);
        },
      },
      signInServices: noSignInServices,
      settings: pageSettingsOf(settings),
      staffPin: staffPinCheckOver(settings.staffPin),
      // Tests reach loopback only: a scan of any other network is refused before it starts.
      network: new NetworkInfoNode({ onlyPrefix: '127.0.0' }),
      webSockets: nodeWebSocketFactory,
      // Printer device files are looked up inside the data folder, never in the machine's /dev.
      printers: new PrinterTransportNode({ roots: { dev: join(dataDir, 'dev'), sys: join(dataDir, 'sys') } }),
      terminalReceipts: new ReceiptChannelNode(keyValueStore, nodeHttp),
      logStore: faultyLogStore(new LogStoreFile(join(dataDir, LOG_FOLDER)), faults),
      dataFolder: new DataFolderCheckNode(dataDir, databases, {
        writeFile: faultyProbeWriter(writeAndSync, faults),
      }),
      hostOutput: {
        write: (stream, line) => {
          hostLines.push({ stream, line });
          return Promise.resolve();
        },
      },
      printerDiscovery: new PrinterDiscoveryNode({
        onlyPrefix: '127.0.0',
        roots: {
          dev: join(dataDir, 'dev'),
          sys: join(dataDir, 'sys'),
          bluetoothState: join(dataDir, 'var', 'lib', 'bluetooth'),
        },
      }),
      // Not an installed kiosk: a test that installs binds its own updater over release folders.
      updater: new AppUpdaterNode({
        dataDir,
        publisherKey: options.settings?.updatePublicKey ?? '',
        runningVersion: () => Promise.resolve(''),
        restart: () => undefined,
        log: () => undefined,
      }),
    };
  };
  // The newest platform's file: after `restart`, the one the restarted kiosk has open.
  const kioskDatabase = () => {
    const current = opened.at(-1);
    if (!current) return Promise.reject(new Error('The fixture was disposed: no database to look at'));
    return current.open(KIOSK_DATABASE_FILE);
  };
  return {
    platform: build(),
    dataDir,
    openedLinks,
    faults,
    hostLines,
    sql: {
      execute: async (sql, args) => (await kioskDatabase()).execute(sql, args),
      query: async (sql, args) => (await kioskDatabase()).query(sql, args),
      batch: async (statements) => (await kioskDatabase()).batch(statements),
      getUserVersion: async () => (await kioskDatabase()).getUserVersion(),
      setUserVersion: async (version) => (await kioskDatabase()).setUserVersion(version),
    },
    restart: () => {
      for (const databases of opened.splice(0)) databases.closeAll();
      return build();
    },
    dispose: () => {
      for (const databases of opened.splice(0)) databases.closeAll();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
