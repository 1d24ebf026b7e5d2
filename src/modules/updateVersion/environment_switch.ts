import { WorkEnvironments } from '../../commons/api/environments/work_environments';
import { GlobalData } from '../../commons/data/global_data';
import { Preferences } from '../../commons/data/preferences';
import { TapCounter } from '../../commons/templates/tap_counter';

/** Quick taps on the version label that switch the environment. */
export const ENVIRONMENT_TAPS = 8;

/** The version label's hidden gesture: eight quick taps. */
export const environmentTapCounter = (): TapCounter => new TapCounter(ENVIRONMENT_TAPS);

export type EnvironmentName = 'dev' | 'pro';

/**
 * Switches between production and development: stores the other environment (which also sets
 * `GlobalData.activeEnv`) and rebuilds `GlobalData.urls` for it, so every later request uses the
 * new table. Answers the new environment.
 */
export function switchEnvironment(): EnvironmentName {
  const next: EnvironmentName = GlobalData.activeEnv === 'dev' ? 'pro' : 'dev';
  Preferences.env = next;
  GlobalData.urls = WorkEnvironments.forEnvironment(next);
  return next;
}
