import type { StoredPaymentType } from '../../platform/kiosk_storage';
import { platform } from '../../platform/platform';
import { WorkEnvironments } from '../api/environments/work_environments';
import { SqliteDB } from '../database/sqlite_db';
import { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { Log } from '../logs/log';
import { GlobalData } from './global_data';
import { Preferences } from './preferences';
import { registerProcessReset } from './process_state';

/** Start-up work that lives in feature modules, handed in by the app entry. */
export interface StartupModules {
  /**
   * Replaces `GlobalData.listDevicePrinter` with the active devices of the database and, when
   * there are any, rebuilds the kitchen-display links.
   */
  loadDevicePrinters(): Promise<void>;
  /** Starts sending the paid orders still kept on disk (those a restart interrupted). */
  startOrderOutbox(): void;
  /**
   * Settles once the first screen has painted; start-up work that no first screen shows waits for
   * it, so its code is not fetched in front of that screen. Without it that work starts at once.
   */
  readonly afterFirstScreen?: Promise<void>;
}

const noModules: StartupModules = {
  loadDevicePrinters: () => Promise.resolve(),
  startOrderOutbox: () => undefined,
};

/** The start-up sequence, run once per process in a fixed order. */
export class Init {
  private static _instance: Init | undefined;
  /** Settles when the database open and the list loads that follow it are done; for tests. */
  databaseReady: Promise<void> = Promise.resolve();

  constructor(private readonly _modules: StartupModules = noModules) {}

  /** Runs the sequence once; a second call in the same process returns the first run. */
  static async runOnce(modules: StartupModules): Promise<Init> {
    if (!Init._instance) {
      Init._instance = new Init(modules);
      await Init._instance.init();
    }
    return Init._instance;
  }

  static forgetForTests(): void {
    Init._instance = undefined;
  }

  /** Completes once the stores and the endpoint table are ready; the database opens behind it. */
  async init(): Promise<void> {
    void (this._modules.afterFirstScreen ?? Promise.resolve()).then(() => this.initPackageInfo());
    await this.getIMEI();
    await Preferences.resetAll();
    await Preferences.open(platform().keyValueStore);
    Init.configureApi();
    this.databaseReady = this._openDatabase();
  }

  async initPackageInfo(): Promise<void> {
    try {
      // The parser weighs as much as a screen; only the update screens and the order show the version.
      const [{ parse }, text] = await Promise.all([
        import('yaml'),
        platform().packageInfo.readBuildManifest(),
      ]);
      const manifest: unknown = parse(text);
      const version = (manifest as { version?: unknown } | null)?.version;
      if (version !== undefined && version !== null) GlobalData.appVersion = String(version);
    } catch {
      // The version label simply stays empty.
    }
  }

  /** Asks for the phone-state permission; nothing reads the device identifier afterwards. */
  async getIMEI(): Promise<void> {
    try {
      const permissions = platform().permissions;
      if ((await permissions.status('phone')) === 'granted') return;
      if ((await permissions.request('phone')) === 'granted') void this.getIMEI();
    } catch (error) {
      Log.error('FuncGeneralBack', String(error));
    }
  }

  /**
   * Builds the endpoint table of the stored environment. The in-memory environment name follows
   * the stored one too, so the version label and display messages agree with the table in use.
   */
  static configureApi(): void {
    const env = Preferences.env;
    GlobalData.urls = WorkEnvironments.forEnvironment(env);
    GlobalData.activeEnv = env === 'dev' ? 'dev' : 'pro';
  }

  private async _openDatabase(): Promise<void> {
    try {
      await SqliteDB.dbInit();
    } catch (error) {
      // Start-up goes on without a database; every accessor treats that as "no rows".
      Log.error('SqliteDB', `The database could not be opened: ${String(error)}`);
      return;
    }
    try {
      this._modules.startOrderOutbox();
    } catch (error) {
      Log.error('Init', `The order sender did not start: ${String(error)}`);
    }
    await Promise.all([this._loadDevicePrinters(), Init.getListPaymentMethods()]);
  }

  private async _loadDevicePrinters(): Promise<void> {
    try {
      await this._modules.loadDevicePrinters();
    } catch (error) {
      Log.error('Init', `Loading the devices failed: ${String(error)}`);
    }
  }

  static async getListPaymentMethods(): Promise<void> {
    GlobalData.listPaymentMethods = [];
    for (const paymentType of await Init.searchPayment()) {
      GlobalData.listPaymentMethods.push(new PaymentMethodDTO({ ...paymentType }));
    }
  }

  static async searchPayment(): Promise<StoredPaymentType[]> {
    try {
      return (await SqliteDB.db?.paymentTypes.all()) ?? [];
    } catch (error) {
      Log.error('Splash::searchPayment', String(error));
      return [];
    }
  }
}

registerProcessReset('Init', () => Init.forgetForTests());
