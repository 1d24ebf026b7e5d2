import { AppResult } from '../data/app_result';
import { GlobalData } from '../data/global_data';
import { Preferences } from '../data/preferences';
import { SettingDTO } from '../DTOs/setting_dto';
import { Log } from '../logs/log';
import { SqliteDB } from './sqlite_db';

/** The SETTING table: the kiosk's country and language. */
export class Setting {
  /**
   * The stored country and language. The table only says that settings exist: the values come from
   * the preferences, which are what the settings screen changes.
   */
  async getSettings(): Promise<AppResult<SettingDTO>> {
    try {
      const db = SqliteDB.db;
      if (!db) throw new Error('database not open');
      if (!(await db.setting.exists())) return AppResult.error('Empty settings');
      const setting = new SettingDTO(Preferences.country, Preferences.locale);
      GlobalData.appSetting = setting;
      return AppResult.success(setting);
    } catch {
      return AppResult.error('Error getting settings');
    }
  }

  async updateSetting(setting: SettingDTO): Promise<void> {
    try {
      void Preferences.setString('locale_key', setting.language);
      const db = SqliteDB.db;
      if (!db) throw new Error('database not open');
      await db.setting.update(setting.country, setting.language);
    } catch (error) {
      Log.error('Setting update() - Error:', error instanceof Error ? error.message : String(error));
    }
  }
}
