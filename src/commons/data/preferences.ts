import type { KeyValueStore, StoredValue } from '../../platform/key_value_store';
import { PaymentDTO } from '../DTOs/payment_dto';
import { WorkEnvironments } from '../api/environments/work_environments';
import { Log } from '../logs/log';
import { GlobalData } from './global_data';
import { KEPT_DEVICE_SETTINGS_KEY, keepDeviceSettings, keptDeviceSettingsFor } from './kept_device_settings';
import { PreferenceKeys } from './preference_keys';
import { registerProcessReset } from './process_state';

export { PreferenceKeys } from './preference_keys';

const K = PreferenceKeys;

/**
 * The only code that touches the key-value store. Until `open` completes every getter returns its
 * default and every setter is dropped. Getters read an in-memory copy, so they are synchronous;
 * setters change that copy at once and resolve when the store has the value on disk.
 */
export class Preferences {
  private static _store: KeyValueStore | undefined;
  private static _values = new Map<string, StoredValue>();
  private static _lastWrite: Promise<void> = Promise.resolve();

  static async open(store: KeyValueStore): Promise<void> {
    const values = await store.loadAll();
    Preferences._values = new Map(Object.entries(values));
    Preferences._store = store;
  }

  /** Resolves once every write handed to the store so far is on disk. */
  static whenWritten(): Promise<void> {
    return Preferences._lastWrite;
  }

  static get isOpen(): boolean {
    return Preferences._store !== undefined;
  }

  // Text keys.
  static get accountCode(): string {
    return Preferences._text(K.accountCode, '');
  }
  static set accountCode(value: string) {
    void Preferences._set(K.accountCode, value);
  }
  static get companyToken(): string {
    return Preferences._text(K.companyToken, '');
  }
  static set companyToken(value: string) {
    void Preferences._set(K.companyToken, value);
  }
  static set companyName(value: string) {
    void Preferences._set(K.companyName, value);
  }
  static get country(): string {
    return Preferences._text(K.country, '');
  }
  static set country(value: string) {
    void Preferences._set(K.country, value);
  }
  static get locationId(): string {
    return Preferences._text(K.locationId, '');
  }
  static set locationId(value: string) {
    void Preferences._set(K.locationId, value);
  }
  static get terminalId(): string {
    return Preferences._text(K.terminalId, '');
  }
  static set terminalId(value: string) {
    void Preferences._set(K.terminalId, value);
  }
  static get layoutType(): string {
    return Preferences._text(K.layoutType, '');
  }
  static set layoutType(value: string) {
    void Preferences._set(K.layoutType, value);
  }
  /** Reads only the stored value; the in-memory `GlobalData.activeEnv` may differ after a restart. */
  static get env(): string {
    return Preferences._text(K.env, 'pro');
  }
  static set env(value: string) {
    GlobalData.activeEnv = value;
    void Preferences._set(K.env, value);
  }
  static get locale(): string {
    return Preferences._text(K.locale, 'en');
  }
  static set locale(value: string) {
    void Preferences._set(K.locale, value);
  }
  static get customerDisplayUrl(): string {
    return Preferences._text(K.customerDisplayUrl, '');
  }
  static set customerDisplayUrl(value: string) {
    void Preferences._set(K.customerDisplayUrl, value);
  }
  static get posLinkIp(): string {
    return Preferences._text(K.posIp, '127.0.0.1');
  }
  static set posLinkIp(value: string) {
    void Preferences._set(K.posIp, value);
  }
  /** The device chosen for lines without a registered station, as JSON text; '' when none was chosen. */
  static get defaultKitchenStation(): string {
    return Preferences._text(K.defaultKitchenStation, '');
  }
  /** Resolves when the choice is on disk. */
  static setDefaultKitchenStation(value: string): Promise<void> {
    return Preferences._set(K.defaultKitchenStation, value);
  }

  // Boolean and integer keys.
  static get isCustomerDisplayEnabled(): boolean {
    return Preferences._bool(K.isCustomerDisplayEnabled) ?? false;
  }
  static set isCustomerDisplayEnabled(value: boolean) {
    void Preferences._set(K.isCustomerDisplayEnabled, value);
  }
  static get isTipCustomerDisplayEnabled(): boolean {
    return Preferences._bool(K.isTipCustomerDisplayEnabled) ?? false;
  }
  static set isTipCustomerDisplayEnabled(value: boolean) {
    void Preferences._set(K.isTipCustomerDisplayEnabled, value);
  }
  static get posLinkPort(): number {
    return Preferences._integer(K.posPort) ?? 3000;
  }
  static set posLinkPort(value: number) {
    void Preferences._set(K.posPort, value);
  }

  // Records.
  /** The stored text is never parsed: reading always yields the empty record. */
  static get payment(): PaymentDTO {
    return PaymentDTO.empty();
  }
  static set payment(value: PaymentDTO) {
    void Preferences._set(K.payment, value.toString());
  }
  /** The chosen location as a decoded map; an empty map when absent or unreadable. */
  static get location(): Record<string, unknown> {
    const text = Preferences._values.get(K.location);
    if (typeof text !== 'string') return {};
    try {
      const decoded: unknown = JSON.parse(text);
      return typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  static save(value: unknown): Promise<void> {
    return Preferences.setString(K.location, JSON.stringify(value));
  }

  // Generic accessors, each used with one key.
  static setString(key: string, value: string): Promise<void> {
    return Preferences._set(key, value);
  }
  static setBool(key: string, value: boolean): Promise<void> {
    return Preferences._set(key, value);
  }
  /** No value when the key is absent. */
  static getBool(key: string): boolean | undefined {
    return Preferences._bool(key);
  }
  /** No value when the key is absent or holds something else than a text. */
  static getString(key: string): string | undefined {
    const value = Preferences._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  // Order numbering.
  /**
   * The stored number plus 1 (1 when absent), but never a number this kiosk already used for the
   * current location and terminal: the back office refuses a reused number, so a counter seeded
   * lower than what was used (a back office still waiting for orders, a reconfiguration) must not
   * bring numbering back.
   */
  static get nextTransactionNumber(): number {
    const stored = Preferences._integer(K.nextTransactionNumber);
    const next = stored === undefined ? 1 : stored + 1;
    return Math.max(next, Preferences.highestUsedTransactionNumber() + 1);
  }
  static setTransactionNumber(value: number): Promise<void> {
    return Preferences._set(K.nextTransactionNumber, value);
  }
  /** Consumes the next number the preferences know of; rejects when it did not reach the disk. */
  static saveNextTransactionNumber(): Promise<void> {
    return Preferences.reserveTransactionNumber(Preferences.nextTransactionNumber);
  }
  /**
   * Marks `used` as taken for this location and terminal: the stored number and the highest used
   * one move up to it (never down). Resolves once both are on disk and rejects when either write
   * failed, so a number is handed to a customer only after it is sure not to be handed out again.
   */
  static async reserveTransactionNumber(used: number): Promise<void> {
    const store = Preferences._store;
    if (!store) throw new Error('The preferences are not open: the order number cannot be kept');
    const highest = Preferences._highestUsedNumbers();
    const terminal = Preferences._terminalKey();
    highest[terminal] = Math.max(highest[terminal] ?? 0, used);
    const stored = Math.max(Preferences._integer(K.nextTransactionNumber) ?? 0, used);
    await Preferences._setOrThrow(K.nextTransactionNumber, stored);
    await Preferences._setOrThrow(K.highestUsedNumbers, JSON.stringify(highest));
  }
  /** The highest number consumed for the current location and terminal; 0 when none was. */
  static highestUsedTransactionNumber(): number {
    return Preferences._highestUsedNumbers()[Preferences._terminalKey()] ?? 0;
  }

  private static _terminalKey(): string {
    return `${Preferences.locationId}/${Preferences.terminalId}`;
  }

  /** Location and terminal → highest number used there; unreadable text counts as none used. */
  private static _highestUsedNumbers(): Record<string, number> {
    const text = Preferences._values.get(K.highestUsedNumbers);
    if (typeof text !== 'string') return {};
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
      return Object.fromEntries(
        Object.entries(decoded).filter((entry): entry is [string, number] => Number.isSafeInteger(entry[1])),
      );
    } catch {
      return {};
    }
  }

  /**
   * Back to production and, when the store is open, every key removed but the device settings and
   * language of the account activated (kept under its account code, see `kept_device_settings`).
   * Resolves true when the store was cleared, false when it is not open.
   */
  static async resetAll(): Promise<boolean> {
    GlobalData.activeEnv = 'pro';
    try {
      GlobalData.urls = new WorkEnvironments().pro();
    } catch (error) {
      Log.error('Preferences', `resetAll() - endpoint table: ${String(error)}`);
    }
    const store = Preferences._store;
    if (!store) return false;
    const kept = keepDeviceSettings(Preferences.accountCode, Preferences._values);
    Preferences._values.clear();
    try {
      // Both calls are made at once: the store applies writes in call order, and an activation right
      // after (the deletion is not awaited by its screen) finds the kept values in memory already.
      const clearing = store.clear();
      Preferences._lastWrite = clearing.then(
        () => undefined,
        () => undefined,
      );
      const keeping =
        kept === undefined ? undefined : Preferences._setOrThrow(KEPT_DEVICE_SETTINGS_KEY, kept);
      const cleared = await clearing;
      await keeping;
      return cleared;
    } catch (error) {
      Log.error('Preferences', `resetAll() - Error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Called as `accountCode` is activated: brings back the device settings and language kept when
   * that same account was deleted, and forgets what was kept for any account. Resolves when on disk.
   */
  static async restoreKeptDeviceSettings(accountCode: string): Promise<void> {
    const kept = Preferences._values.get(KEPT_DEVICE_SETTINGS_KEY);
    if (kept === undefined) return;
    for (const [key, value] of keptDeviceSettingsFor(accountCode, kept)) await Preferences._set(key, value);
    Preferences._values.delete(KEPT_DEVICE_SETTINGS_KEY);
    await Preferences._store?.remove(KEPT_DEVICE_SETTINGS_KEY);
  }

  /** Closes the handle and forgets every value, as a new process would start; for tests only. */
  static closeForTests(): void {
    Preferences._store = undefined;
    Preferences._values = new Map();
  }

  private static _text(key: string, fallback: string): string {
    const value = Preferences._values.get(key);
    return typeof value === 'string' ? value : fallback;
  }

  private static _bool(key: string): boolean | undefined {
    const value = Preferences._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  private static _integer(key: string): number | undefined {
    const value = Preferences._values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** Like `_set`, but the caller learns that the value did not reach the disk. */
  private static async _setOrThrow(key: string, value: StoredValue): Promise<void> {
    const store = Preferences._store;
    if (!store) throw new Error(`The preferences are not open: ${key} cannot be stored`);
    Preferences._values.set(key, value);
    const write = store.set(key, value);
    Preferences._lastWrite = write.catch(() => undefined);
    await write;
  }

  private static async _set(key: string, value: StoredValue): Promise<void> {
    const store = Preferences._store;
    if (!store) return;
    Preferences._values.set(key, value);
    const write = store.set(key, value);
    Preferences._lastWrite = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      // The in-memory copy keeps the value for this run; the log shows what did not reach the disk.
      Log.error('Preferences', `Could not store ${key}: ${String(error)}`);
    }
  }
}

registerProcessReset('Preferences', () => Preferences.closeForTests());
