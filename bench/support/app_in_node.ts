import { ApiBaseService } from '../../src/commons/api/core/api_base_service';
import { WorkEnvironments } from '../../src/commons/api/environments/work_environments';
import { orderSession } from '../../src/commons/state_handler/order_session';
import { GlobalData } from '../../src/commons/data/global_data';
import { Preferences } from '../../src/commons/data/preferences';
import { SqliteDB } from '../../src/commons/database/sqlite_db';
import { DevicePrinterDTO } from '../../src/commons/DTOs/device_printer_dto';
import { PaymentMethodDTO } from '../../src/commons/DTOs/payment_method_dto';
import { ShoppingCartDTO } from '../../src/commons/DTOs/shopping_cart_dto';
import { invoiceNumber } from '../../src/modules/process/invoice_number';
import { OrderOutbox } from '../../src/modules/process/order_outbox';
import { PaymentProcessCtrl } from '../../src/modules/process/payment_process_ctrl';
import type { Platform } from '../../src/platform/platform';
import { bindTestPlatform, resetAppState } from '../../src/testing/app_state';
import { captureLogConsole } from '../../src/testing/log_capture';
import type { RunningSandbox } from '../../sandbox/index';

/** A network kitchen printer as staff register it, under the name its products print to. */
export const networkPrinter = (id: number, name: string, address: string): DevicePrinterDTO =>
  new DevicePrinterDTO({ id, name, source: 'kp', type: 'network', address, port: 9100, paperSize: 80 });

/**
 * The app's own order code (payment, kitchen routing, outbox) on `platform`, bound to the
 * sandbox's demo account at location 1, terminal 11, the way the payment flow tests bind it.
 * The app's log lines stay in memory: a benchmark prints only its figures.
 */
export async function bindOrderingApp(
  platform: Platform,
  sandbox: RunningSandbox,
  printers: readonly DevicePrinterDTO[],
): Promise<void> {
  resetAppState();
  ApiBaseService.lastToken = '';
  captureLogConsole([], []);
  bindTestPlatform(platform);
  await Preferences.open(platform.keyValueStore);
  GlobalData.urls = WorkEnvironments.forEnvironment('pro');
  Preferences.accountCode = sandbox.demoActivationCode;
  Preferences.locationId = '1';
  Preferences.terminalId = '11';
  await SqliteDB.dbInit();
  OrderOutbox.instance = new OrderOutbox();
  GlobalData.listDevicePrinter = [...printers];
}

export type OrderLines = ReadonlyArray<{ name: string; price: number; namePrint: string }>;

/**
 * Pays one order of `lines` in cash, as the pay sheet's cash button does; resolves when it is
 * submitted. `payments` defaults to the app's own controller.
 */
export async function payInCash(lines: OrderLines, payments = PaymentProcessCtrl.instance): Promise<void> {
  orderSession.reset();
  lines.forEach((line, i) =>
    orderSession.addLine(
      new ShoppingCartDTO({
        id: `line-${i}`,
        name: line.name,
        price: line.price,
        qty: 1,
        namePrint: line.namePrint,
      }),
    ),
  );
  orderSession.assignInvoiceNumber(invoiceNumber());
  const result = await payments.processPayment(
    new PaymentMethodDTO({ paymentCod: '1', description: 'Cash' }),
  );
  if (result?.message !== 'Order received') throw new Error(`payment ended with ${String(result?.message)}`);
}

/**
 * The payment controller of a kiosk whose first upload never gets an answer: each order is kept in
 * the real outbox exactly as a payment keeps it, and the first-upload wait gives up at once.
 */
export function paymentsWithoutFirstUpload(): PaymentProcessCtrl {
  const outbox = OrderOutbox.instance;
  const keepOnly = {
    keep: (...args: Parameters<OrderOutbox['keep']>) => outbox.keep(...args),
    sendNow: () => Promise.resolve(undefined),
  } as unknown as OrderOutbox;
  return new PaymentProcessCtrl(() => keepOnly);
}
