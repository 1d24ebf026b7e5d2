import { WorkEnvironments } from '../commons/api/environments/work_environments';
import { bindPlatform, type Platform } from '../platform/platform';
import { cardCharge } from '../commons/data/card_charge';
import { GlobalData } from '../commons/data/global_data';
import { Init } from '../commons/data/init';
import { Preferences } from '../commons/data/preferences';
import { SqliteDB } from '../commons/database/sqlite_db';
import { Log } from '../commons/logs/log';
import { Util } from '../modules/updateVersion/util';
import { AppNavigator, mainAppNavigatorKey } from '../commons/router/app_navigator';

/** Puts every process-wide value back to how a new process starts, between tests. */
export function resetAppState(): AppNavigator {
  GlobalData.resetForTests();
  Preferences.closeForTests();
  SqliteDB.db = undefined;
  Log.logUser = [];
  Init.forgetForTests();
  Util.clearTranslations();
  cardCharge.running = false;
  mainAppNavigatorKey.current = new AppNavigator();
  return mainAppNavigatorKey.current;
}

/** Binds a platform for a test the way the app entry does: capabilities and deployment bases. */
export function bindTestPlatform(platform: Platform): void {
  bindPlatform(platform);
  WorkEnvironments.applyDeploymentSettings(platform.settings);
}
