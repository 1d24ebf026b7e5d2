import { WorkEnvironments } from '../commons/api/environments/work_environments';
import { resetProcessState } from '../commons/data/process_state';
import { bindPlatform, type Platform } from '../platform/platform';
import { type AppNavigator, mainAppNavigatorKey } from '../commons/router/app_navigator';

/**
 * Puts every process-wide value back to how a new process starts, between tests: each singleton
 * and mutable static registers its own reset (`registerProcessReset`) where it is declared.
 * Returns the fresh navigator.
 */
export function resetAppState(): AppNavigator {
  resetProcessState();
  return mainAppNavigatorKey.current;
}

/** Binds a platform for a test the way the app entry does: capabilities and deployment bases. */
export function bindTestPlatform(platform: Platform): void {
  bindPlatform(platform);
  WorkEnvironments.applyDeploymentSettings(platform.settings);
}
