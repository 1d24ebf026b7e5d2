import type { KioskStorage, StorageOpening } from '../../src/platform/kiosk_storage';
import { catalogueCopyStore } from './catalogue_copy_store';
import { devicesStore } from './devices_store';
import { KIOSK_DATABASE_FILE, openKioskSchema } from './kiosk_schema';
import { kitchenOutboxStore } from './kitchen_outbox_store';
import { orderOutboxStore } from './order_outbox_store';
import { paymentTypesStore } from './payment_types_store';
import { settingStore } from './setting_store';
import type { Database, DatabaseOpener } from './sql_database';
import { transactionsStore } from './transactions_store';

/**
 * The kiosk's storage over `kiosk.db` of one data folder. The schema is brought up to date once,
 * before the first call touches a table; a failed open is tried again by the next call. Time limits
 * are the opener's (the host's `SqliteDatabases` ends any statement past its limit).
 */
export class KioskStorageNode implements KioskStorage {
  private _opening: Promise<{ db: Database; opening: StorageOpening }> | undefined;

  readonly orderOutbox = orderOutboxStore(() => this._database());
  readonly kitchenOutbox = kitchenOutboxStore(() => this._database());
  readonly transactions = transactionsStore(() => this._database());
  readonly devices = devicesStore(() => this._database());
  readonly paymentTypes = paymentTypesStore(() => this._database());
  readonly setting = settingStore(() => this._database());
  readonly catalogueCopy = catalogueCopyStore(() => this._database());

  constructor(private readonly _databases: DatabaseOpener) {}

  async open(): Promise<StorageOpening> {
    return (await this._opened()).opening;
  }

  private async _database(): Promise<Database> {
    return (await this._opened()).db;
  }

  private _opened(): Promise<{ db: Database; opening: StorageOpening }> {
    this._opening ??= (async () => {
      const db = await this._databases.open(KIOSK_DATABASE_FILE);
      return { db, opening: await openKioskSchema(db) };
    })().catch((error: unknown) => {
      this._opening = undefined;
      throw error;
    });
    return this._opening;
  }
}
