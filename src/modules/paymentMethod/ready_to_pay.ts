import { AppResult } from '../../commons/data/app_result';
import { OrderKeeping } from '../../commons/data/order_keeping';
import { orderSession } from '../../commons/state_handler/order_session';
import { Alert } from '../../commons/widgets/alert';
import { l10n } from '../../l10n/i18n';
import { OrderNumbers } from '../process/order_numbers';

/**
 * What must hold before the kiosk offers a way to pay: it can keep the order (a write of its own
 * just worked; otherwise the out-of-service screen comes up) and the order's number is on disk
 * (otherwise the customer reads why and nothing is charged). Resolves with the number, set on
 * the order; an error says why. Never rejects.
 */
export async function readyToPay(): Promise<AppResult<string>> {
  if (!(await OrderKeeping.instance.check())) return AppResult.error(l10n('keeping.cannotTakeOrder'));
  const number = await OrderNumbers.instance.take();
  if (number.isError || number.data === undefined) {
    void Alert.notificationMsg(number.message);
    return AppResult.error(number.message);
  }
  orderSession.assignInvoiceNumber(number.data);
  return number;
}

/**
 * While the customer chooses how to pay: probes the disk for the payment and writes the order's
 * number, so that the pay tap finds both done and waits for neither. Quiet: a number that cannot
 * be written now is tried again by the payment itself, which tells the customer. The number goes
 * on the order only when the order is still the one it was taken for.
 */
export async function readyAhead(): Promise<void> {
  OrderKeeping.instance.checkAhead();
  const before = orderSession.order.invoiceNumber;
  const number = await OrderNumbers.instance.take();
  if (number.isSuccess && number.data !== undefined && orderSession.order.invoiceNumber === before)
    orderSession.assignInvoiceNumber(number.data);
}
