/*
 * Stores and reads back the configured payment types, either one at a time or as a whole new list.
 * Both writes build their inserts with the same helper and run them through `batch`, while reads
 * turn null columns into empty text or 0.
 */
import type { KioskStorage, StoredPaymentType } from '../../src/platform/kiosk_storage';
import type { Database, SqlStatement } from './sql_database';

function put(paymentType: StoredPaymentType): SqlStatement {
  return {
    sql:
      'INSERT OR REPLACE INTO PAYMENTS (paymentCod, reference, description, integration_card_type) ' +
      'VALUES (?, ?, ?, ?)',
    args: [
      paymentType.paymentCod,
      paymentType.reference,
      paymentType.description,
      paymentType.integrationCardType,
    ],
  };
}

/**
 * Reads the leading digits and falls back to 0: '12' gives 12, while null becomes '' and gives 0.
 */
const integer = (value: unknown): number => {
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

/** The PAYMENTS table: one row per configured payment type, keyed by its code. */
export function paymentTypesStore(db: () => Promise<Database>): KioskStorage['paymentTypes'] {
  return {
    all: async () =>
      (
        await (
          await db()
        ).query('SELECT paymentCod, reference, description, integration_card_type FROM PAYMENTS')
      ).map((row) => ({
        paymentCod: String(row.paymentCod ?? ''),
        reference: row.reference === null || row.reference === undefined ? '' : String(row.reference),
        description: String(row.description ?? ''),
        integrationCardType: integer(row.integration_card_type),
      })),
    put: async (paymentType) => {
      await (await db()).batch([put(paymentType)]);
    },
    // A type the back office no longer lists must not stay on offer from an earlier set-up.
    replaceAll: async (paymentTypes) => {
      // The delete runs first in the same transaction, so a failed insert leaves the old list in
      // place. An empty list clears the table.
      await (await db()).batch([{ sql: 'DELETE FROM PAYMENTS' }, ...paymentTypes.map(put)]);
    },
  };
}
