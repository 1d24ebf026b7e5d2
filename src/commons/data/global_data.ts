import type { DevicePrinterDTO } from '../DTOs/device_printer_dto';
import { OrderTypeDTO } from '../DTOs/order_type_dto';
import type { PaymentMethodDTO } from '../DTOs/payment_method_dto';
import { SettingDTO } from '../DTOs/setting_dto';
import { type ReadonlyTransaction, TransactionDTO } from '../DTOs/transaction_dto';
import type { UserDTO } from '../DTOs/user_dto';
import type { EndpointTable } from '../api/environments/work_environments';
import type { DisplayLink } from './device_links';
import { Preferences } from './preferences';
import { ValueNotifier } from './value_notifier';
import { registerProcessReset } from './process_state';

function storedInteger(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Process-wide values. The company token, the location and the terminal are not kept here: they
 * are read from the preferences on every use, so a re-activation reaches the uploads, the displays
 * and the catalogue at once, without a restart.
 */
export class GlobalData {
  static urls: EndpointTable = new Map();

  private static _transaction: TransactionDTO | undefined;

  static listPaymentMethods: PaymentMethodDTO[] = [];
  static listDevicePrinter: DevicePrinterDTO[] = [];
  static kitchenDisplayWebSocketList: DisplayLink[] = [];
  static customerDisplaySocket: DisplayLink | undefined = undefined;
  static orderTypes: OrderTypeDTO[] = [new OrderTypeDTO(2, 'Pick-up', '#FF00ff00')];
  static appSetting = new SettingDTO('', '');
  static activeEnv = 'pro';
  static appVersion: string | undefined = undefined;

  /** Observed by the page frame: the loading veil, the highlighted footer item, the sign-in label. */
  static readonly loading = new ValueNotifier(false);
  static readonly footerIndex = new ValueNotifier(0);
  static readonly signedInUser = new ValueNotifier<UserDTO | undefined>(undefined);

  /** The company token of the activation, the Authorization of the catalogue and wallet calls. */
  static get apiKey(): string {
    return Preferences.companyToken;
  }

  /** The configured terminal as a number; 0 when none is stored or it is not a number. */
  static get terminalId(): number {
    return storedInteger(Preferences.terminalId);
  }

  /**
   * The client id of the lasting display links: the terminal as text, read at each message, so the
   * displays hear of a new terminal with the next message and not only after a restart.
   */
  static readonly terminalClientId = (): string => String(GlobalData.terminalId);

  /** The configured location as a number; 0 when none is stored or it is not a number. */
  static get locationId(): number {
    return storedInteger(Preferences.locationId);
  }

  /** The current order, read-only: `OrderSession` changes it and announces each change. */
  static get transaction(): ReadonlyTransaction {
    GlobalData._transaction ??= new TransactionDTO();
    return GlobalData._transaction;
  }

  static get isPanamaCountry(): boolean {
    return Preferences.country === 'PA';
  }

  static get isLoading(): boolean {
    return GlobalData.loading.value;
  }

  static set isLoading(value: boolean) {
    GlobalData.loading.value = value;
  }

  static get indexColorFooter(): number {
    return GlobalData.footerIndex.value;
  }

  static set indexColorFooter(value: number) {
    GlobalData.footerIndex.value = value;
  }

  static get currentUser(): UserDTO | undefined {
    return GlobalData.signedInUser.value;
  }

  static set currentUser(user: UserDTO | undefined) {
    GlobalData.signedInUser.value = user;
  }

  /** Forgets every process-wide value, as a new process would start; for tests only. */
  static resetForTests(): void {
    GlobalData.urls = new Map();
    GlobalData._transaction = undefined;
    GlobalData.listPaymentMethods = [];
    GlobalData.listDevicePrinter = [];
    GlobalData.kitchenDisplayWebSocketList = [];
    GlobalData.customerDisplaySocket = undefined;
    GlobalData.appSetting = new SettingDTO('', '');
    GlobalData.activeEnv = 'pro';
    GlobalData.appVersion = undefined;
    GlobalData.loading.value = false;
    GlobalData.footerIndex.value = 0;
    GlobalData.signedInUser.value = undefined;
  }
}

registerProcessReset('GlobalData', () => GlobalData.resetForTests());
