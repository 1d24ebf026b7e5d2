import type { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

const INSERT =
  'INSERT OR REPLACE INTO PAYMENTS (paymentCod, reference, description, integration_card_type) ' +
  'VALUES (?, ?, ?, ?)';

const insertStatement = (method: PaymentMethodDTO) => ({
  sql: INSERT,
  args: [method.paymentCod, method.reference, method.description, method.integrationCardType],
});

/** The PAYMENTS table: one row per configured payment method, keyed by its code. */
export class PaymentMethod {
  async insert(method: PaymentMethodDTO): Promise<void> {
    try {
      const db = SqliteDB.db;
      if (!db) return;
      await db.batch([insertStatement(method)]);
    } catch (error) {
      Log.error('PaymentM', `insertPayment() - Error: ${String(error)}`);
    }
  }

  /**
   * Makes the table hold exactly `methods`, in one transaction: a type the back office no longer
   * lists must not stay on offer from an earlier set-up. On failure the table stays as it was and
   * the error is logged.
   */
  async replaceAll(methods: readonly PaymentMethodDTO[]): Promise<void> {
    try {
      const db = SqliteDB.db;
      if (!db) return;
      await db.batch([{ sql: 'DELETE FROM PAYMENTS', args: [] }, ...methods.map(insertStatement)]);
    } catch (error) {
      Log.error('PaymentM', `replaceAll() - Error: ${String(error)}`);
    }
  }
}
