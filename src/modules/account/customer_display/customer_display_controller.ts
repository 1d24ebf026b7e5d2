import { AppResult } from '../../../commons/data/app_result';
import { Preferences } from '../../../commons/data/preferences';
import { ShoppingCartDTO } from '../../../commons/DTOs/shopping_cart_dto';
import { TransactionDTO } from '../../../commons/DTOs/transaction_dto';
import { Log } from '../../../commons/logs/log';
import { l10n } from '../../../l10n/i18n';
import { NetworkUtils } from '../../../utility/network/network_utils';
import { SocketState } from '../../../utility/websocket/socket_state';
import { customerDisplaySocket, buildCustomerDisplayWebSocket } from './customer_display_link';
import { CustomerDisplayRepository } from './customer_display_repository';
import { CustomerDisplaySocket } from './customer_display_socket';

export const CUSTOMER_DISPLAY_PORT = 8082;

/** The order the settings screen's test shows on the display. */
export function testTransaction(): TransactionDTO {
  const transaction = new TransactionDTO();
  transaction.invoiceNumber = '0001';
  transaction.listShoppingCartDTO = [
    new ShoppingCartDTO({ name: 'Item 1', price: 100, qty: 3 }),
    new ShoppingCartDTO({ name: 'Item 2', price: 200, qty: 2 }),
    new ShoppingCartDTO({ name: 'Item 3', price: 300, qty: 1 }),
  ];
  transaction.subtotal = 1000.0002;
  transaction.tax = 100;
  transaction.discount = 50;
  transaction.total = 1050.0002;
  return transaction;
}

/** The customer display settings: enabling, finding, testing and activating the display. */
export class CustomerDisplayController {
  private static _instance: CustomerDisplayController | undefined;

  constructor(private readonly _repository = new CustomerDisplayRepository()) {}

  static get instance(): CustomerDisplayController {
    CustomerDisplayController._instance ??= new CustomerDisplayController();
    return CustomerDisplayController._instance;
  }

  /** The stored flag, whether or not the link is up (after a restart it may still be connecting). */
  get enabled(): boolean {
    return Preferences.isCustomerDisplayEnabled;
  }

  /** The lasting link is open right now. */
  get linkConnected(): boolean {
    return customerDisplaySocket()?.state === SocketState.open;
  }

  get enabledTipCustomerDisplay(): boolean {
    return Preferences.isTipCustomerDisplayEnabled;
  }

  get url(): string {
    return Preferences.customerDisplayUrl;
  }

  scanNetwork(): Promise<string[]> {
    return NetworkUtils.scanNetwork(CUSTOMER_DISPLAY_PORT);
  }

  save(url: string, enabled: boolean, tip: boolean): Promise<AppResult> {
    return this._repository.save(enabled, tip, url);
  }

  /**
   * Makes the lasting link and sends the activation on it. A display that is away still gets its
   * link (it keeps retrying); the activation sent meanwhile is lost, as it is not repeated.
   */
  async sendActivation(url: string): Promise<AppResult> {
    await buildCustomerDisplayWebSocket(url);
    const link = customerDisplaySocket();
    if (!link) return AppResult.error(l10n('customerDisplay.connectError'));
    this._repository.activate(link);
    return AppResult.success();
  }

  /**
   * Rebuilds the lasting link from the saved settings, as Save made it, and sends the activation
   * on it: run at every start, so that cards by the display work right after a restart, a reload
   * or an update without staff saving again. Does nothing when the display is not enabled or has
   * no saved address. A display that is away is retried by the link and activated once it answers.
   */
  async restoreLink(): Promise<void> {
    const url = Preferences.customerDisplayUrl;
    if (!Preferences.isCustomerDisplayEnabled || url === '') return;
    const activation = await this.sendActivation(url);
    if (activation.isError)
      Log.error('CustomerDisplay', `The display link was not rebuilt: ${activation.message}`);
    else Log.info('CustomerDisplay', `Display link rebuilt to ${url}`);
  }

  /** Sends the test order and a one-cent card request over a short link of its own, then closes it. */
  async test(url: string): Promise<void> {
    const link = new CustomerDisplaySocket(url, 'test', false);
    await link.connect();
    this._repository.sendOrder(testTransaction(), link);
    await this._repository
      .processCardPayment(link, 0.01, 'invoiceNumber', 'uniqueNumber')
      .catch(() => undefined);
    void link.close();
  }
}
