import { WorkEnvironments } from '../commons/api/environments/work_environments';
import { resetProcessState } from '../commons/data/process_state';
import type { DeploymentSettings } from '../platform/deployment_settings';
import type { PageSettings } from '../platform/page_settings';
import { bindPlatform, type Platform } from '../platform/platform';
import { asHost } from '../platform/testing/test_platform';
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

/**
 * Binds a platform for a test the way the app entry does: capabilities and deployment bases. Whole
 * deployment settings are handled as the host handles them (see `asHost`).
 */
export function bindTestPlatform(
  platform: Omit<Platform, 'settings'> & { readonly settings: PageSettings | DeploymentSettings },
): void {
  const bound = asHost(platform) as Platform;
  bindPlatform(bound);
  WorkEnvironments.applyDeploymentSettings(bound.settings);
}
