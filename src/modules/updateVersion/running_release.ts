import { Log } from '../../commons/logs/log';
import type { RunningRelease } from '../../platform/app_updater';
import { platform } from '../../platform/platform';

/** Asks the host which release runs; undefined when it cannot say (a development run). */
export async function readRunningRelease(): Promise<RunningRelease | undefined> {
  try {
    return await platform().updater.runningRelease();
  } catch {
    return undefined;
  }
}

/** Puts the running release, and a rollback that led to it, into the log at start. */
export async function logRunningRelease(): Promise<void> {
  const release = await readRunningRelease();
  if (!release) return;
  Log.info('UpdateVersionView', `Running release ${release.version}`);
  if (release.rolledBackFrom) {
    Log.warning(
      'UpdateVersionView',
      `The update to ${release.rolledBackFrom} did not start; rolled back to ${release.version}`,
    );
  }
}
