import type { StoredPaymentType } from '../../platform/kiosk_storage';
import type { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

const stored = (method: PaymentMethodDTO): StoredPaymentType => ({
  paymentCod: method.paymentCod,
  reference: method.reference,
  description: method.description,
  integrationCardType: method.integrationCardType,
});

/** The PAYMENTS table: one row per configured payment method, keyed by its code. */
export class PaymentMethod {
  async insert(method: PaymentMethodDTO): Promise<void> {
    try {
      await SqliteDB.db?.paymentTypes.put(stored(method));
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
      await SqliteDB.db?.paymentTypes.replaceAll(methods.map(stored));
    } catch (error) {
      Log.error('PaymentM', `replaceAll() - Error: ${String(error)}`);
    }
  }
}
