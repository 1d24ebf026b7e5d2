import { z } from 'zod';

// The params of the storage methods (see `KioskStorage`). They name rows and carry values only:
// there is no way to hand the host a statement, a table or a column name.

const none = z.object({});

const rowId = z.number().int().positive();
const attempts = z.number().int().min(0).max(1_000_000);
/** Wall-clock milliseconds, as kept in the tables. */
const time = z.number().int().min(0);
const orderNumber = z.string().min(1).max(64);
const deviceName = z.string().max(200);
// An error text is cut rather than refused: losing the record would hide the failure it reports.
const errorText = z
  .string()
  .max(1_000_000)
  .transform((value) => value.slice(0, 2_000));
// A whole paid order, or a whole catalogue answer, still fits in one bridge call (16 MB).
const ORDER_TEXT_MAX = 4_000_000;
const CATALOGUE_BODY_MAX = 15_000_000;

const kitchenPart = z.object({
  orderNumber,
  deviceName,
  kind: z.enum(['printer', 'display']),
  payload: z.string().max(ORDER_TEXT_MAX),
  reprintPayload: z.string().max(ORDER_TEXT_MAX).optional(),
  createdAt: time,
});

const column = z.string().max(200);
const optionalColumn = column.nullable();
const flag = z.number().int().min(0).max(1);
const device = z.object({
  id: rowId.optional(),
  source: z.string().max(64),
  type: z.string().max(64),
  name: column,
  address: optionalColumn,
  port: z.number().int().min(0).max(65_535).nullable(),
  vendor_id: optionalColumn,
  product_id: optionalColumn,
  paper_size: z.number().int().min(0).max(1_000).nullable(),
  state: flag,
  open_cash_drawer: flag,
  is_matrix: flag,
});

const paymentType = z.object({
  paymentCod: z.string().max(64),
  reference: z.string().max(1_000),
  description: z.string().max(1_000),
  integrationCardType: z.number().int().min(0).max(1_000),
});

/** The params schema of every storage method, by method name; part of `bridgeParams`. */
export const storageParams = {
  'storage.open': none,

  'orderOutbox.keep': z.object({
    number: orderNumber,
    envelope: z.string().max(ORDER_TEXT_MAX),
    now: time,
    kitchenParts: z.array(kitchenPart).max(200),
    attempts: attempts.optional(),
  }),
  'orderOutbox.waiting': none,
  'orderOutbox.deliver': z.object({ id: rowId, transaction: orderNumber }),
  'orderOutbox.countAttempt': z.object({ id: rowId, attempts }),
  'orderOutbox.postpone': z.object({ id: rowId, attempts, nextAttemptAt: time, error: errorText }),
  'orderOutbox.refuse': z.object({ id: rowId, attempts, error: errorText }),
  'orderOutbox.markAlreadyUsed': z.object({ id: rowId, attempts, error: errorText, at: time }),
  'orderOutbox.purgeAlreadyUsed': z.object({ before: z.number().int() }),
  'orderOutbox.counts': none,

  'kitchenOutbox.all': none,
  'kitchenOutbox.remove': z.object({ id: rowId }),
  'kitchenOutbox.postpone': z.object({
    id: rowId,
    attempts,
    nextAttemptAt: time,
    error: errorText,
    brokeMidTicket: z.boolean(),
  }),
  'kitchenOutbox.giveUp': z.object({ id: rowId, attempts, error: errorText, at: time }),
  'kitchenOutbox.dueNow': z.object({ deviceName }),
  'kitchenOutbox.dismissGivenUp': z.object({ deviceName }),

  'transactions.record': z.object({ number: orderNumber }),
  'transactions.heldNumbers': none,

  'devices.active': z.object({ source: z.string().max(64).optional() }),
  'devices.insert': z.object({ device }),
  'devices.delete': z.object({
    selector: z.discriminatedUnion('by', [
      z.object({ by: z.literal('id'), id: rowId }),
      z.object({ by: z.literal('name'), source: z.string().max(64), type: z.string().max(64), name: column }),
    ]),
  }),

  'paymentTypes.all': none,
  'paymentTypes.put': z.object({ paymentType }),
  'paymentTypes.replaceAll': z.object({ paymentTypes: z.array(paymentType).max(500) }),

  'setting.exists': none,
  'setting.update': z.object({ country: z.string().max(64), language: z.string().max(64) }),

  'catalogueCopy.readAll': none,
  'catalogueCopy.put': z.object({
    url: z.string().min(1).max(4_000),
    body: z.string().max(CATALOGUE_BODY_MAX),
    fetchedAt: time,
  }),
} as const;
