import type { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

/** The PAYMENTS table: one row per configured payment method, keyed by its code. */
export class PaymentMethod {
  async insert(method: PaymentMethodDTO): Promise<void> {
    try {
      const db = SqliteDB.db;
      if (!db) return;
      await db.batch([
        {
          sql:
            'INSERT OR REPLACE INTO PAYMENTS (paymentCod, reference, description, integration_card_type) ' +
            'VALUES (?, ?, ?, ?)',
          args: [method.paymentCod, method.reference, method.description, method.integrationCardType],
        },
      ]);
    } catch (error) {
      Log.error('PaymentM', `insertPayment() - Error: ${String(error)}`);
    }
  }
}
