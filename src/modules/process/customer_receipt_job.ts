import { PreferenceKeys, Preferences } from '../../commons/data/preferences';
import { PAYMENT_CODE_YAPPY } from '../../commons/DTOs/payment_method_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import type { OrderSnapshot } from '../../commons/state_handler/order_session';
import type { ReceiptPayment } from '../../utility/printer/customer_receipt';
import { MultiPrinter } from '../../utility/printer/multi_printer';
import { PrinterState } from '../../utility/printer/printer_state';
import { registeredReceiptPrinter } from '../../utility/printer/receipt_printer';
import { pickupNumber } from './pickup_number';

const TAG = 'CustomerReceipt';

/** How the paid order's (first) payment reads on the receipt. */
export function receiptPayment(order: OrderSnapshot): ReceiptPayment {
  const payment = order.payments[0];
  if (payment?.isCard)
    return {
      kind: 'card',
      cardNumber: payment.cardDTO?.number ?? '',
      authCode: payment.cardDTO?.authCode ?? '',
    };
  if (payment?.paymentCod === PAYMENT_CODE_YAPPY) return { kind: 'wallet', reference: payment.reference };
  return { kind: 'cash' };
}

/**
 * Prints the customer's receipt of `order` on the printer registered for receipts. True when the
 * printer took it. It never rejects and never touches the order: a receipt is a courtesy, the
 * order is already kept and on its way to the kitchen.
 */
export async function printCustomerReceipt(
  order: OrderSnapshot,
  printerFor: (device: NonNullable<ReturnType<typeof registeredReceiptPrinter>>) => MultiPrinter = (device) =>
    new MultiPrinter(device),
): Promise<boolean> {
  const device = registeredReceiptPrinter();
  if (!device) return false;
  try {
    const state = await printerFor(device).printCustomerReceipt({
      restaurantName: Preferences.getString(PreferenceKeys.companyName) ?? '',
      orderNumber: order.invoiceNumber,
      pickupNumber: pickupNumber(order.invoiceNumber),
      lines: order.lines,
      total: order.total,
      payment: receiptPayment(order),
    });
    if (state !== PrinterState.success)
      Log.warning(TAG, `The receipt of order ${order.invoiceNumber} did not print on ${device.name}`);
    return state === PrinterState.success;
  } catch (error) {
    Log.error(TAG, `The receipt of order ${order.invoiceNumber} failed: ${errorText(error)}`);
    return false;
  }
}
