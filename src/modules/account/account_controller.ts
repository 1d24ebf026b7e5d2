import { AccountService } from '../../commons/api/account/account_service';
import { isUsableToken } from '../../commons/api/core/token_response';
import { AppResult } from '../../commons/data/app_result';
import { GlobalData } from '../../commons/data/global_data';
import { Init } from '../../commons/data/init';
import { Preferences } from '../../commons/data/preferences';
import { PaymentMethod } from '../../commons/database/payment_method';
import { Setting } from '../../commons/database/setting';
import type { LocationDTO } from '../../commons/DTOs/location_dto';
import { PaymentDTO } from '../../commons/DTOs/payment_dto';
import { SettingDTO } from '../../commons/DTOs/setting_dto';
import type { TerminalDTO } from '../../commons/DTOs/terminal_dto';
import { errorText } from '../../commons/exceptions/error_text';
import { Log } from '../../commons/logs/log';
import { platform } from '../../platform/platform';
import { LanguageDto } from './language_dto';

const TAG = 'AccountCtrl';
const LANGUAGE_NAMES: Readonly<Record<string, string>> = { en: 'English', es: 'Español' };
const SUPPORTED_LOCALES = [
  ['en', 'en-US'],
  ['es', 'es-US'],
] as const;

/**
 * Binds the kiosk to a company (activation) and then to one of its locations and terminals
 * (configuration). The locations and terminals of the activation are kept in memory only, so
 * configuration must follow activation in the same run.
 */
export class AccountController {
  locations: LocationDTO[] = [];
  terminals: TerminalDTO[] = [];

  constructor(
    private readonly _service = new AccountService(),
    private readonly _setting = new Setting(),
    private readonly _payments = new PaymentMethod(),
  ) {}

  /** True when the kiosk was activated; never throws. Values stored before a failure stay stored. */
  async activateAccount(code: string): Promise<boolean> {
    try {
      const answer = await this._service.activate(code);
      // Every catalogue request sends it as its Authorization header: one that cannot be sent
      // would leave the menu empty until the kiosk is activated again.
      if (!isUsableToken(answer.company.token)) throw new Error('the company token is not a usable token');
      Preferences.accountCode = code;
      await Preferences.restoreKeptDeviceSettings(code);
      Preferences.companyToken = answer.company.token;
      Preferences.companyName = answer.company.name;
      this.locations = answer.locations;
      this.terminals = answer.terminals;
      Preferences.country = answer.company.country;
      return true;
    } catch (error) {
      Log.error(TAG, `Error activateAccount: ${errorText(error)}`);
      return false;
    }
  }

  /** The terminals of a location: those whose location id is the location's id as decimal text. */
  terminalsOf(location: LocationDTO | undefined): TerminalDTO[] {
    if (!location) return [];
    return this.terminals.filter((terminal) => terminal.locationId === String(location.id));
  }

  async configureLocationAndTerminal(
    location: LocationDTO,
    terminal: TerminalDTO,
  ): Promise<AppResult<boolean>> {
    const result = await this._service.getInitData(Preferences.accountCode, String(location.id), terminal.id);
    if (result.isError || !result.data) return AppResult.error(result.message, false);
    const initData = result.data;
    await Preferences.save(location.toJson());
    Preferences.locationId = String(location.id);
    Preferences.terminalId = terminal.id;
    await Preferences.setTransactionNumber(initData.numDocs.invoice);
    Preferences.payment = PaymentDTO.empty();
    Log.debug(TAG, `configureL&T - PaymentMethods (${initData.paymentTypes.length})`);
    // Exactly the active types of this answer: one withdrawn since the last set-up goes.
    await this._payments.replaceAll(initData.paymentTypes.filter((method) => method.active));
    await Init.getListPaymentMethods();
    return AppResult.success(true, result.message);
  }

  getLanguages(): LanguageDto[] {
    return SUPPORTED_LOCALES.map(
      ([code, locale]) => new LanguageDto(code, LANGUAGE_NAMES[code] ?? code, locale),
    );
  }

  getSettings(): Promise<AppResult<SettingDTO>> {
    return this._setting.getSettings();
  }

  updateSetting(setting: SettingDTO): Promise<void> {
    return this._setting.updateSetting(setting);
  }

  refreshSetting(): void {
    GlobalData.appSetting = new SettingDTO(Preferences.country, Preferences.locale);
  }

  /** Opens the support chat: the app link first, the web link when that cannot be opened. */
  async launchWhatsApp(): Promise<void> {
    const phone = encodeURIComponent(platform().settings.supportPhone);
    const webLink = `https://api.whatsapp.com/send?phone=${phone}`;
    const launcher = platform().linkLauncher;
    try {
      if (!(await launcher.open(`whatsapp://send?phone=${phone}`))) await launcher.open(webLink);
    } catch (error) {
      Log.error('AccountController', `${errorText(error)} Error al redirigir a WhatsApp`);
      await launcher.open(webLink).catch(() => false);
    }
  }
}

export const accountController = new AccountController();
