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
 * Process-wide values. "Lazy" ones are computed on first read from the stored value and then kept
 * for the life of the process, even when the stored value changes later.
 */
export class GlobalData {
  static urls: EndpointTable = new Map();

  private static _apiKey: string | undefined;
  private static _terminalId: number | undefined;
  private static _locationId: number | undefined;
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

  static get apiKey(): string {
    GlobalData._apiKey ??= Preferences.companyToken;
    return GlobalData._apiKey;
  }

  static set apiKey(value: string) {
    GlobalData._apiKey = value;
  }

  static get terminalId(): number {
    GlobalData._terminalId ??= storedInteger(Preferences.terminalId);
    return GlobalData._terminalId;
  }

  static get locationId(): number {
    GlobalData._locationId ??= storedInteger(Preferences.locationId);
    return GlobalData._locationId;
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
    GlobalData._apiKey = undefined;
    GlobalData._terminalId = undefined;
    GlobalData._locationId = undefined;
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
