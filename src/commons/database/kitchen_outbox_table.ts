import type { SqlStatement } from '../../platform/database';
import { SqliteDB } from './sqlite_db';

/** A printer takes ticket bytes; a display takes one websocket message. */
export type KitchenPartKind = 'printer' | 'display';

/** One station's part of a paid order, as it is kept until its device takes it. */
export interface KitchenPart {
  readonly orderNumber: string;
  /** The device's name in the registry: the part follows whatever address that name has now. */
  readonly deviceName: string;
  readonly kind: KitchenPartKind;
  /** Ticket bytes as base64 for a printer, the message text for a display. */
  readonly payload: string;
  /** The same ticket marked as a second copy, sent after a job that broke mid-ticket. */
  readonly reprintPayload?: string;
}

/** `waiting`: not taken yet; `given_up`: retried past the limit, kept until staff dismiss it. */
export type KitchenPartState = 'waiting' | 'given_up';

export interface KitchenPartRow extends KitchenPart {
  readonly id: number;
  readonly state: KitchenPartState;
  readonly attempts: number;
  readonly nextAttemptAt: number;
  /** An earlier attempt broke after bytes had reached the printer. */
  readonly brokeMidTicket: boolean;
  readonly lastError: string;
  readonly createdAt: number;
}

function database() {
  const db = SqliteDB.db;
  if (!db) throw new Error('The database is not open: a kitchen part cannot be kept');
  return db;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function rowOf(row: Record<string, unknown>): KitchenPartRow {
  const reprint = row.reprint_payload;
  return {
    id: Number(row.id),
    orderNumber: text(row.order_number),
    deviceName: text(row.device_name),
    kind: row.kind === 'display' ? 'display' : 'printer',
    payload: text(row.payload),
    ...(typeof reprint === 'string' ? { reprintPayload: reprint } : {}),
    state: row.state === 'given_up' ? 'given_up' : 'waiting',
    attempts: Number(row.attempts),
    nextAttemptAt: Number(row.next_attempt_at),
    brokeMidTicket: Number(row.broke_mid_ticket) === 1,
    lastError: text(row.last_error),
    createdAt: Number(row.created_at),
  };
}

/** The KITCHEN_OUTBOX table: the parts of paid orders their kitchen devices have not taken yet. */
export class KitchenOutboxTable {
  /** The statements that keep `parts`, for the transaction that keeps their order. */
  insertStatements(parts: readonly KitchenPart[], now: number): SqlStatement[] {
    return parts.map((part) => ({
      sql:
        'INSERT INTO KITCHEN_OUTBOX (order_number, device_name, kind, payload, reprint_payload, state, ' +
        "attempts, next_attempt_at, broke_mid_ticket, created_at) VALUES (?, ?, ?, ?, ?, 'waiting', 0, ?, 0, ?)",
      args: [
        part.orderNumber,
        part.deviceName,
        part.kind,
        part.payload,
        part.reprintPayload ?? null,
        now,
        now,
      ],
    }));
  }

  /** Every part, waiting and given up, in the order they were paid. */
  async all(): Promise<KitchenPartRow[]> {
    const rows = await database().query('SELECT * FROM KITCHEN_OUTBOX ORDER BY id');
    return rows.map(rowOf);
  }

  async remove(id: number): Promise<void> {
    await database().execute('DELETE FROM KITCHEN_OUTBOX WHERE id = ?', [id]);
  }

  async postpone(
    id: number,
    attempts: number,
    nextAttemptAt: number,
    error: string,
    brokeMidTicket: boolean,
  ): Promise<void> {
    await database().execute(
      'UPDATE KITCHEN_OUTBOX SET attempts = ?, next_attempt_at = ?, last_error = ?, ' +
        'broke_mid_ticket = MAX(broke_mid_ticket, ?) WHERE id = ?',
      [attempts, nextAttemptAt, error, brokeMidTicket ? 1 : 0, id],
    );
  }

  async giveUp(id: number, attempts: number, error: string, at: number): Promise<void> {
    await database().execute(
      "UPDATE KITCHEN_OUTBOX SET state = 'given_up', attempts = ?, last_error = ?, given_up_at = ? WHERE id = ?",
      [attempts, error, at, id],
    );
  }

  /** Makes every waiting part of the device due now. */
  async dueNow(deviceName: string): Promise<void> {
    await database().execute(
      "UPDATE KITCHEN_OUTBOX SET next_attempt_at = 0 WHERE state = 'waiting' AND device_name = ?",
      [deviceName],
    );
  }

  /** Forgets the given-up parts of the device. */
  async dismissGivenUp(deviceName: string): Promise<void> {
    await database().execute("DELETE FROM KITCHEN_OUTBOX WHERE state = 'given_up' AND device_name = ?", [
      deviceName,
    ]);
  }
}
