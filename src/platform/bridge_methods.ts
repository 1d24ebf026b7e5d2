import type { z } from 'zod';
import type { RunningRelease, UpdateProgress } from './app_updater';
import type { bridgeParams } from './bridge_params';
import type { WriteProbe } from './data_folder_check';
import type {
  HeldOrderNumbers,
  KeptCatalogueAnswer,
  KitchenPartRow,
  OutboxCounts,
  OutboxRow,
  StorageOpening,
  StoredDeviceRow,
  StoredPaymentType,
} from './kiosk_storage';
import type { PageSettings } from './page_settings';
import type { StoredValue } from './key_value_store';
import type { StoredLogRecord } from './log_store';
import type { OutsideHttpResponse } from './outside_http';
import type { PinCheck } from './staff_pin_gate';
import type { PermissionStatus } from './permissions';
import type { DiscoveryProgress } from './printer_discovery';
import type { FoundPrinterDevice, PrintBatchOutcome, PrintOutcome } from './printer_transport';

/**
 * What each bridge method answers, as the app reads it. `void` methods answer JSON null. Bytes
 * travel as base64 text and "nothing" as null, because the wire is JSON.
 */
export interface BridgeResults {
  /** `startId` is made once per host start: another one means the host restarted. */
  'host.ping': { readonly startId: string };
  'settings.load': PageSettings;
  'staffPin.check': PinCheck;
  'package.readBuildManifest': string;
  'permissions.status': PermissionStatus;
  'permissions.request': PermissionStatus;
  'screen.enterFullScreen': void;
  'links.open': boolean;
  'signIn.signOut': void;

  'kv.loadAll': Record<string, StoredValue>;
  'kv.set': void;
  'kv.remove': void;
  'kv.clear': boolean;
  'kv.wasReset': boolean;

  'storage.open': StorageOpening;
  'orderOutbox.keep': number;
  'orderOutbox.waiting': OutboxRow[];
  'orderOutbox.deliver': void;
  'orderOutbox.countAttempt': void;
  'orderOutbox.postpone': void;
  'orderOutbox.refuse': void;
  'orderOutbox.markAlreadyUsed': void;
  'orderOutbox.purgeAlreadyUsed': void;
  'orderOutbox.counts': OutboxCounts;
  'kitchenOutbox.all': KitchenPartRow[];
  'kitchenOutbox.remove': void;
  'kitchenOutbox.postpone': void;
  'kitchenOutbox.giveUp': void;
  'kitchenOutbox.dueNow': void;
  'kitchenOutbox.dismissGivenUp': void;
  'transactions.record': void;
  'transactions.heldNumbers': HeldOrderNumbers;
  'devices.active': StoredDeviceRow[];
  'devices.insert': void;
  'devices.delete': void;
  'paymentTypes.all': StoredPaymentType[];
  'paymentTypes.put': void;
  'paymentTypes.replaceAll': void;
  'setting.exists': boolean;
  'setting.update': void;
  'catalogueCopy.readAll': KeptCatalogueAnswer[];
  'catalogueCopy.put': void;

  'http.send': OutsideHttpResponse;
  'http.isConnected': boolean;

  'network.getIpv4Address': string | null;
  'network.scanPort': string[];

  'printerDiscovery.start': string;
  'printerDiscovery.poll': DiscoveryProgress;
  'printerDiscovery.cancel': void;

  'printer.print': PrintOutcome;
  /** The batch's id; its jobs have started. */
  'printer.printBatch': string;
  'printer.batchOutcomes': PrintBatchOutcome[];
  'printer.queryStatus': string;
  'printer.listDeviceFiles': FoundPrinterDevice[];
  'printer.codePageCharacters': string;

  'terminalReceipts.print': string;

  'update.install': { readonly path: string };
  'update.progress': UpdateProgress;
  'update.runningRelease': RunningRelease;
  'logs.append': void;
  'logs.recent': StoredLogRecord[];
  'logs.clear': void;

  'dataFolder.probe': WriteProbe;
  'hostOutput.write': void;
}

type ParamSchemas = typeof bridgeParams;

/**
 * The bridge's one method map: for each method name, the params the app sends, the params the
 * host's handler receives once they are valid, and the result. The bridge client's `call` and the
 * host's `bridgeMethod` are both typed from it, so renaming a method or changing what it answers
 * on one side fails the type check on the other.
 */
export type BridgeMethods = {
  readonly [Name in keyof ParamSchemas]: {
    readonly params: ReadonlyDeep<z.input<ParamSchemas[Name]>>;
    readonly validParams: z.output<ParamSchemas[Name]>;
    readonly result: BridgeResults[Name];
  };
};

export type BridgeMethodName = keyof BridgeMethods;
export type BridgeParams<Name extends BridgeMethodName> = BridgeMethods[Name]['params'];
export type ValidBridgeParams<Name extends BridgeMethodName> = BridgeMethods[Name]['validParams'];
export type BridgeResult<Name extends BridgeMethodName> = BridgeMethods[Name]['result'];

// The app hands its own read-only records and lists to the bridge; the host never writes to them.
type ReadonlyDeep<T> = T extends readonly (infer Item)[]
  ? readonly ReadonlyDeep<Item>[]
  : T extends object
    ? { readonly [K in keyof T]: ReadonlyDeep<T[K]> }
    : T;

// Every method with params has a result and the other way round; a name on one side only fails here.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<Check extends true> = Check;
export type EveryMethodHasParamsAndResult = Holds<Same<keyof ParamSchemas, keyof BridgeResults>>;
