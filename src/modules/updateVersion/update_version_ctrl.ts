import { GlobalData } from '../../commons/data/global_data';
import { ValueNotifier } from '../../commons/data/value_notifier';
import { Log } from '../../commons/logs/log';
import type { UpdateFailure, UpdatePhase, UpdateProgress } from '../../platform/app_updater';
import { platform } from '../../platform/platform';
import { InactivityService } from '../../utility/inactivity/inactivity_service';
import { fetchLatestVersion, isUpdateOffered, type LatestVersionDocument } from './latest_version';
import { readRunningRelease } from './running_release';

const TAG = 'UpdateVersionView';
/** How often the host's progress is read while a package downloads and installs. */
export const PROGRESS_POLL_MS = 250;

/** What the update screen shows; replaced as a whole on every change. */
export interface UpdateScreenState {
  /** The published release, when it differs from the installed one. */
  readonly offer?: LatestVersionDocument;
  readonly downloading: boolean;
  readonly loading: boolean;
  readonly checkSucceeded: boolean;
  /** The host's last progress report while an update runs. */
  readonly progress?: UpdateProgress;
  /** How the last update attempt ended, when it failed. */
  readonly failure?: UpdateFailure;
  /** The kiosk has no publisher key, so it installs nothing: the screen says so instead of offering. */
  readonly needsKey?: boolean;
  /** The host runs from a source checkout: updates install on an installed kiosk only, and it says so. */
  readonly notInstalled?: boolean;
}

const INITIAL: UpdateScreenState = { downloading: false, loading: true, checkSucceeded: true };

/**
 * The update screen's logic: the check against the latest-version document and the hand-over of
 * the offered package to the device host's installer. One instance per open screen.
 */
export class UpdateVersionCtrl {
  readonly state = new ValueNotifier<UpdateScreenState>(INITIAL);

  constructor(
    private readonly _sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  // No "closed" state on purpose: React may run a screen's effects again while keeping its state
  // (strict mode, hidden pages), and a controller closed by the first clean-up would never redraw.
  private _set(change: Partial<UpdateScreenState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /** Sets the loading flag and checks again (the sync button). */
  async refresh(): Promise<void> {
    this._set({ loading: true });
    await this.checkForUpdate();
  }

  async checkForUpdate(): Promise<void> {
    this._set({ checkSucceeded: true });
    try {
      const [document, running] = await Promise.all([
        fetchLatestVersion(platform().http, platform().settings.latestVersionUrl, Date.now()),
        readRunningRelease(),
      ]);
      // The version the kiosk just went back from is not offered again: one more tap would only
      // bring another failed start. A newer published version is.
      const offered =
        isUpdateOffered(GlobalData.appVersion, document.version) &&
        document.version !== running?.rolledBackFrom;
      this._set({
        offer: offered ? document : undefined,
        needsKey: running?.updatesNeedKey === true,
        notInstalled: running?.notInstalled === true,
      });
    } catch (error) {
      Log.error(TAG, `checkForUpdate - Error: ${String(error)}`);
      this._set({ checkSucceeded: false, offer: undefined });
    }
    this._set({ loading: false });
  }

  /**
   * Hands the offered package to the host and follows it until the host restarts on the new
   * release or reports a failure. The inactivity timeout stays off from the start of the download
   * until the restart, so the kiosk never walks away from a half-done install; any failure turns
   * it on again.
   */
  async downloadAndInstallApk(): Promise<void> {
    const offer = this.state.value.offer;
    Log.info(TAG, `apkUrl ${offer?.apk ?? ''}`);
    if (!offer?.apk || this.state.value.needsKey || this.state.value.notInstalled) return;
    await platform().permissions.request('storage');
    InactivityService.disable();
    this._set({ downloading: true, failure: undefined, progress: undefined });
    let restarting = false;
    try {
      const { path } = await platform().updater.install({
        url: offer.apk,
        version: offer.version,
        sha256: offer.sha256,
        ...(offer.signature ? { signature: offer.signature } : {}),
        ...(offer.size !== undefined ? { size: offer.size } : {}),
      });
      Log.info(TAG, `filePath ${path}`);
      const outcome = await this._followInstall();
      if (outcome.phase === 'restarting') {
        restarting = true;
        Log.info(TAG, `The update to ${offer.version} is installed; the kiosk restarts on it`);
      } else {
        Log.error(
          TAG,
          `downloadAndInstallApk - Error: ${outcome.failure ?? 'failed'}: ${outcome.message ?? ''}`,
        );
        this._set({ failure: outcome.failure ?? 'install' });
      }
    } catch (error) {
      Log.error(TAG, `downloadAndInstallApk - Error: ${String(error)}`);
      this._set({ failure: 'download' });
    }
    if (!restarting) {
      InactivityService.enable();
      this._set({ downloading: false });
    }
  }

  private async _followInstall(): Promise<UpdateProgress> {
    let loggedDownloadEnd = false;
    for (;;) {
      const progress = await platform().updater.progress();
      this._set({ progress });
      if (!loggedDownloadEnd && progress.phase !== 'downloading') {
        loggedDownloadEnd = true;
        Log.info(TAG, `Download ended after ${progress.receivedBytes} bytes`);
      }
      if (isFinal(progress.phase)) return progress;
      await this._sleep(PROGRESS_POLL_MS);
    }
  }
}

function isFinal(phase: UpdatePhase): boolean {
  return phase === 'restarting' || phase === 'failed' || phase === 'idle';
}
