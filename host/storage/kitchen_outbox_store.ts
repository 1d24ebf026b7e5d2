import type { KioskStorage, KitchenPartRow, NewKitchenPart } from '../../src/platform/kiosk_storage';
import type { Database, SqlRow, SqlStatement } from './sql_database';

/** The statement that keeps one part, for the transaction that keeps its order. */
export function kitchenPartInsert(part: NewKitchenPart): SqlStatement {
  return {
    sql:
      'INSERT INTO KITCHEN_OUTBOX (order_number, device_name, kind, payload, reprint_payload, state, ' +
      "attempts, next_attempt_at, broke_mid_ticket, created_at) VALUES (?, ?, ?, ?, ?, 'waiting', 0, ?, 0, ?)",
    args: [
      part.orderNumber,
      part.deviceName,
      part.kind,
      part.payload,
      part.reprintPayload ?? null,
      part.createdAt,
      part.createdAt,
    ],
  };
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function rowOf(row: SqlRow): KitchenPartRow {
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

// Only a device's oldest waiting part can be sent; the tickets behind it (a printer switched off
// for an hour holds every order of that hour) stay on disk, or each pass would read them all again.
// The reprint copy is sent only after a job broke mid-ticket, so only then does it travel: every
// paid order is read back once for its first tries, with a ticket per printer.
const HEADS = "SELECT MIN(id) FROM KITCHEN_OUTBOX WHERE state = 'waiting' GROUP BY device_name";
const ALL_WITH_HEAD_PAYLOADS =
  'SELECT id, order_number, device_name, kind, state, attempts, next_attempt_at, broke_mid_ticket, ' +
  `last_error, created_at, CASE WHEN id IN (${HEADS}) THEN payload ELSE '' END AS payload, ` +
  `CASE WHEN broke_mid_ticket = 1 AND id IN (${HEADS}) THEN reprint_payload END AS reprint_payload ` +
  'FROM KITCHEN_OUTBOX ORDER BY id';

/** The KITCHEN_OUTBOX table: the parts of paid orders their kitchen devices have not taken yet. */
export function kitchenOutboxStore(db: () => Promise<Database>): KioskStorage['kitchenOutbox'] {
  const execute = async (sql: string, args: readonly (string | number)[]) => {
    await (await db()).execute(sql, args);
  };
  return {
    all: async () => (await (await db()).query(ALL_WITH_HEAD_PAYLOADS)).map(rowOf),
    remove: (id) => execute('DELETE FROM KITCHEN_OUTBOX WHERE id = ?', [id]),
    postpone: (id, attempts, nextAttemptAt, error, brokeMidTicket) =>
      execute(
        'UPDATE KITCHEN_OUTBOX SET attempts = ?, next_attempt_at = ?, last_error = ?, ' +
          'broke_mid_ticket = MAX(broke_mid_ticket, ?) WHERE id = ?',
        [attempts, nextAttemptAt, error, brokeMidTicket ? 1 : 0, id],
      ),
    giveUp: (id, attempts, error, at) =>
      execute(
        "UPDATE KITCHEN_OUTBOX SET state = 'given_up', attempts = ?, last_error = ?, given_up_at = ? WHERE id = ?",
        [attempts, error, at, id],
      ),
    dueNow: (deviceName) =>
      execute("UPDATE KITCHEN_OUTBOX SET next_attempt_at = 0 WHERE state = 'waiting' AND device_name = ?", [
        deviceName,
      ]),
    dismissGivenUp: (deviceName) =>
      execute("DELETE FROM KITCHEN_OUTBOX WHERE state = 'given_up' AND device_name = ?", [deviceName]),
  };
}
