import type { KitchenPartRow } from '../../platform/kiosk_storage';
import { SqliteDB } from './sqlite_db';

export type {
  KitchenPart,
  KitchenPartKind,
  KitchenPartRow,
  KitchenPartState,
  NewKitchenPart,
} from '../../platform/kiosk_storage';

function database() {
  const db = SqliteDB.db;
  if (!db) throw new Error('The database is not open: a kitchen part cannot be kept');
  return db.kitchenOutbox;
}

/** The KITCHEN_OUTBOX table: the parts of paid orders their kitchen devices have not taken yet. */
export class KitchenOutboxTable {
  /** Every part, waiting and given up, in the order they were paid; payloads only on each device's oldest waiting part. */
  async all(): Promise<KitchenPartRow[]> {
    return database().all();
  }

  async remove(id: number): Promise<void> {
    await database().remove(id);
  }

  async postpone(
    id: number,
    attempts: number,
    nextAttemptAt: number,
    error: string,
    brokeMidTicket: boolean,
  ): Promise<void> {
    await database().postpone(id, attempts, nextAttemptAt, error, brokeMidTicket);
  }

  async giveUp(id: number, attempts: number, error: string, at: number): Promise<void> {
    await database().giveUp(id, attempts, error, at);
  }

  /** Makes every waiting part of the device due now. */
  async dueNow(deviceName: string): Promise<void> {
    await database().dueNow(deviceName);
  }

  /** Forgets the given-up parts of the device. */
  async dismissGivenUp(deviceName: string): Promise<void> {
    await database().dismissGivenUp(deviceName);
  }
}
